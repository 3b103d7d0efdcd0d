import type { FreeShippingAndHandlingThresholds } from '../../orders/order';

/** One row of the free-freight table: the states that share a threshold, and its text. */
export interface ThresholdRow {
  state: string;
  value: string;
}

/** The distributor's marker for a state without free freight. */
const NO_THRESHOLD = 1000000;

/** The free-freight table: states with the same threshold share a row, in the order the map gives them. */
export function getData(
  orderShippingHandling: FreeShippingAndHandlingThresholds | null | undefined,
): ThresholdRow[] {
  const thresholds = orderShippingHandling?.freeShippingThresholdByState?.[0]?.thresholds;
  if (!thresholds) return [];
  const rows: { state: string; value: number }[] = [];
  for (const [state, value] of Object.entries(thresholds)) {
    const row = rows.find((existing) => existing.value === value);
    if (row) row.state += ', ' + state;
    else rows.push({ state, value });
  }
  return rows.map(({ state, value }) => ({ state, value: value === NO_THRESHOLD ? 'N/A' : '$ ' + value }));
}

/** The handling-fee sentence; both amounts stay empty without a freight record. */
export function handlingFeeText(
  orderShippingHandling: FreeShippingAndHandlingThresholds | null | undefined,
): string {
  const minimum = orderShippingHandling?.freeOrderHandlingFeeMinimum ?? '';
  const fee = orderShippingHandling?.orderHandlingFee ?? '';
  return (
    ' There are no order minimums but for any orders under $' +
    minimum +
    ' there will be a fee of $' +
    fee +
    ' (in addition to freight costs). All products must be ordered in case quantities. We do not split cases. '
  );
}
