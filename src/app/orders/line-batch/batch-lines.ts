/** The reason of a line without a quantity to order. */
export const NO_QUANTITY_REASON = 'No quantity';
/** The reason of a line whose add failed on the way. */
export const NOT_SENT_REASON = 'Could not be sent';

/** One line to add, its quantity in eaches: a whole number of the item's order units. */
export interface BatchLine {
  upc: string;
  name: string;
  /** Tells lines of the same name apart: the item's size and brand, else its UPC. */
  detail: string;
  eaches: number;
  /** Eaches in one order unit of the item. */
  unitEaches: number;
}

export interface RefusedLine {
  upc: string;
  name: string;
  detail: string;
  reason: string;
}

/** A list split by the item rules into what can be added and what cannot. */
export interface BatchPlan {
  toAdd: BatchLine[];
  refused: RefusedLine[];
}

/** What the report lists: the added lines, and the others with their reasons, each in the list's order. */
export interface BatchReport {
  added: BatchLine[];
  notAdded: RefusedLine[];
}

/** The report once the adds were made: lines whose add failed join the refused ones, in the list's order. */
export function batchReport(
  listOrder: readonly string[],
  plan: BatchPlan,
  failed: ReadonlySet<string>,
): BatchReport {
  const position = new Map<string, number>();
  listOrder.forEach((upc, index) => {
    if (!position.has(upc)) position.set(upc, index);
  });
  const byPosition = (a: { upc: string }, b: { upc: string }) =>
    (position.get(a.upc) ?? 0) - (position.get(b.upc) ?? 0);
  return {
    added: plan.toAdd.filter((line) => !failed.has(line.upc)),
    notAdded: [
      ...plan.refused,
      ...plan.toAdd
        .filter((line) => failed.has(line.upc))
        .map(({ upc, name, detail }) => ({ upc, name, detail, reason: NOT_SENT_REASON })),
    ].sort(byPosition),
  };
}
