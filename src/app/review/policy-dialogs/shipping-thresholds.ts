import type { FreeShippingAndHandlingThresholds } from '../../orders/order';

/** One row of the free-freight table: the states that share a threshold, and its text. */
export interface ThresholdRow {
  state: string;
  value: string;
}

/** The distributor's marker for a state without free freight. */
const NO_THRESHOLD = 1000000;

/** A state's threshold that is no usable number. */
export const THRESHOLD_NOT_KNOWN = 'Not known yet';

/** The table's one line when the record holds no thresholds, as before any checkout. */
export const NO_THRESHOLDS_TEXT = 'The free-freight thresholds for your store are not known yet.';

const amount = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

const thresholdText = (value: number | null): string =>
  value === null ? THRESHOLD_NOT_KNOWN : value === NO_THRESHOLD ? 'N/A' : '$ ' + value;

/** The free-freight table: states with the same threshold share a row, in the order the map gives them. */
export function getData(
  orderShippingHandling: FreeShippingAndHandlingThresholds | null | undefined,
): ThresholdRow[] {
  const thresholds = orderShippingHandling?.freeShippingThresholdByState?.[0]?.thresholds;
  if (!thresholds) return [];
  const rows: { state: string; value: number | null }[] = [];
  for (const [state, raw] of Object.entries(thresholds)) {
    const value = amount(raw);
    const row = rows.find((existing) => existing.value === value);
    if (row) row.state += ', ' + state;
    else rows.push({ state, value });
  }
  return rows.map(({ state, value }) => ({ state, value: thresholdText(value) }));
}

const CASES_ONLY = 'All products must be ordered in case quantities. We do not split cases. ';

/**
 * The handling-fee sentence with both amounts; without either of them (no record before any checkout, or a
 * broken one) it says they are not known yet rather than show a "$" with nothing after it.
 */
export function handlingFeeText(
  orderShippingHandling: FreeShippingAndHandlingThresholds | null | undefined,
): string {
  const minimum = amount(orderShippingHandling?.freeOrderHandlingFeeMinimum);
  const fee = amount(orderShippingHandling?.orderHandlingFee);
  if (minimum === null || fee === null) {
    return (
      ' There are no order minimums, but orders under a set amount carry a handling fee (in addition to' +
      ' freight costs); that amount and the fee are not known yet for this order. ' +
      CASES_ONLY
    );
  }
  return (
    ` There are no order minimums but for any orders under $${minimum} there will be a fee of $${fee}` +
    ' (in addition to freight costs). ' +
    CASES_ONLY
  );
}
