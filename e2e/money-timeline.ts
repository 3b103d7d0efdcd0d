// Rules over a recording of the screen: what may show while an order's figures are being recalculated.
import {
  differences,
  isPending,
  money,
  sameCents,
  type Expectation,
  type Recorded,
  type Screen,
  type Truth,
} from './money-screen.ts';

/** A finding in one recorded state. */
interface Finding {
  index: number;
  text: string;
}

/**
 * Each run of one finding over following states once, with how long it showed: from its first state
 * until the state that ended it, in milliseconds from the recording's start.
 */
function lasting(recorded: Recorded[], found: Finding[]): string[] {
  const start = recorded[0]?.at ?? 0;
  const runs: { text: string; first: number; last: number }[] = [];
  const open = new Map<string, { text: string; first: number; last: number }>();
  for (const { index, text } of found) {
    const run = open.get(text);
    if (run && run.last === index - 1) {
      run.last = index;
    } else {
      const started = { text, first: index, last: index };
      open.set(text, started);
      runs.push(started);
    }
  }
  return runs.map(({ text, first, last }) => {
    const end = (recorded[last + 1] ?? recorded[last]!).at - start;
    return `${recorded[first]!.at - start}–${end} ms (${last - first + 1} states): ${text}`;
  });
}

/** The first state from which `changed` holds, or the end. */
function firstWhere(recorded: Recorded[], changed: (screen: Recorded) => boolean): number {
  const index = recorded.findIndex(changed);
  return index === -1 ? recorded.length : index;
}

export interface Scope {
  /** Only states on this screen. */
  only?: Screen['screen'];
  /** Only states from this index on. */
  from?: number;
  expect?: Expectation;
}

/** Every state with an enabled Submit whose figures are not the final version's. */
export function enabledWhileWrong(recorded: Recorded[], truth: Truth, scope: Scope = {}): string[] {
  const found = recorded.flatMap((screen, index) =>
    screen.enabled && index >= (scope.from ?? 0) && (!scope.only || screen.screen === scope.only)
      ? differences(screen, truth, scope.expect).map((text) => ({
          index,
          text: `beside an enabled ${screen.button}, ${text}`,
        }))
      : [],
  );
  return lasting(recorded, found);
}

const footerTruth = (screen: Screen, truth: Truth) =>
  screen.footerLabel?.startsWith('SUBTOTAL') ? truth.subtotal : truth.total;

/**
 * After a quantity change of the line `upc`: from the first state that shows the change (its new
 * quantity, or a pending mark) on, the line's total, the footer's amount and count and the toolbar are
 * each marked pending or show the final version's figure, and the marks did show.
 */
export function lagsWithoutSign(
  recorded: Recorded[],
  truth: Truth,
  upc: string,
  quantityBefore: string,
): string[] {
  const from = firstWhere(
    recorded,
    (screen) => (screen.quantities[upc] ?? quantityBefore) !== quantityBefore || screen.pending.length > 0,
  );
  const found: Finding[] = [];
  for (const [index, screen] of recorded.entries()) {
    if (index < from) continue;
    const quantity = screen.quantities[upc];
    const figures: [string, string | null | undefined, number | undefined][] = [
      [`line ${upc}'s total`, screen.lines[upc], truth.lines.get(upc)],
      ['the footer amount', screen.footerAmount, footerTruth(screen, truth)],
      ['the toolbar', screen.toolbar, truth.total],
    ];
    for (const [what, shown, value] of figures) {
      if (shown === null || shown === undefined || isPending(shown) || value === undefined) continue;
      if (!sameCents(money(shown), value)) {
        const text = `${what} shows "${shown}" with no sign, beside "${quantity}"; the new figure is ${value}`;
        found.push({ index, text });
      }
    }
    const lines = screen.footerLines;
    if (lines !== null && !isPending(lines) && Number(lines) !== truth.totalLines) {
      found.push({
        index,
        text: `the footer counts ${lines} lines with no sign; the new count is ${truth.totalLines}`,
      });
    }
  }
  const spans = lasting(recorded, found);
  const marked = (pick: (screen: Recorded) => string | null | undefined) =>
    recorded.some((screen) => isPending(pick(screen)));
  if (!marked((screen) => screen.lines[upc])) spans.push(`line ${upc}'s total never showed "Updating…"`);
  if (!marked((screen) => screen.footerAmount)) spans.push('the footer amount never showed "Updating…"');
  if (!marked((screen) => screen.footerLines)) spans.push('the footer count never showed "…"');
  if (recorded.every((screen) => screen.enabled)) spans.push('the button never became disabled');
  return [...spans, ...enabledWhileWrong(recorded, truth, { from })];
}

/**
 * After the removal of the line `upc`: wherever the footer shows a count, it is the count before while the
 * line is still shown and the new one once it is gone; at the end it counts the cards on screen.
 */
export function countsAgainstCards(
  recorded: Recorded[],
  truth: Truth,
  upc: string,
  countBefore: number,
): string[] {
  const from = firstWhere(recorded, (screen) => screen.pending.length > 0 || !(upc in screen.lines));
  const found: Finding[] = [];
  for (const [index, screen] of recorded.entries()) {
    if (screen.footerLines === null || isPending(screen.footerLines)) continue;
    const shown = upc in screen.lines;
    const expected = shown ? countBefore : truth.totalLines;
    if (Number(screen.footerLines) !== expected) {
      const line = shown ? 'still shown' : 'gone';
      found.push({
        index,
        text: `the footer counts ${screen.footerLines} lines with the removed line ${line}`,
      });
    }
  }
  const spans = lasting(recorded, found);
  const last = recorded.at(-1);
  if (last && Number(last.footerLines) !== last.cards) {
    spans.push(`at the end the footer counts ${last.footerLines} lines beside ${last.cards} cards`);
  }
  return [...spans, ...enabledWhileWrong(recorded, truth, { from })];
}
