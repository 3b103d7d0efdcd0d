/** The invoices screen's date range and the pickers' limits, as local calendar days. */
export interface InvoiceDateRange {
  startDate: Date;
  endDate: Date;
  minStartDate: Date;
  maxStartDate: Date;
  maxEndDate: Date;
}

/** The local calendar day of a moment, at midnight. */
export function dayOf(moment: Date): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());
}

/** The same day `years` later (a 29 February becomes the 28th in a common year). */
export function addYears(day: Date, years: number): Date {
  const year = day.getFullYear() + years;
  const lastDay = new Date(year, day.getMonth() + 1, 0).getDate();
  return new Date(year, day.getMonth(), Math.min(day.getDate(), lastDay));
}

export function addDays(day: Date, days: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);
}

/** The last week, with starts offered back to one year ago and nothing after today. */
export function initialRange(now: Date): InvoiceDateRange {
  const today = dayOf(now);
  return {
    startDate: addDays(today, -7),
    endDate: today,
    minStartDate: addYears(today, -1),
    maxStartDate: today,
    maxEndDate: today,
  };
}

/** After a new start: the end stays within a year of it, not before it, and not in the future. */
export function rangeAfterStartSelected(range: InvoiceDateRange, now: Date): InvoiceDateRange {
  const today = dayOf(now);
  const yearOn = addYears(range.startDate, 1);
  let endDate = range.endDate;
  if (endDate < range.startDate) {
    endDate = range.startDate;
  } else if (yearOn < endDate) {
    endDate = yearOn;
  }
  return { ...range, endDate, maxEndDate: yearOn > today ? today : yearOn };
}

const pad = (value: number) => String(value).padStart(2, '0');

/** YYYY-MM-DD, the form the date pickers take. */
export function pickerValue(day: Date): string {
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/** The day a picker reports ("2026-03-04" or "2026-03-04T10:00:00"); undefined for anything else. */
export function dayFromPicker(value: unknown): Date | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  const match = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(text) : null;
  if (!match) return undefined;
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}
