const usd = new Intl.NumberFormat('en-US', {
  style: 'currency',
  currency: 'USD',
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

const count = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

const dateParts = { year: 'numeric', month: '2-digit', day: '2-digit' } as const;
const utcDate = new Intl.DateTimeFormat('en-US', { ...dateParts, timeZone: 'UTC' });

/** Dollars with sign, thousands separators and two decimals; "" for no number. */
export function formatUsd(amount: number | null | undefined): string {
  return typeof amount === 'number' && Number.isFinite(amount) ? usd.format(amount) : '';
}

/** A whole count with thousands separators; "" for no number. */
export function formatCount(value: number | null | undefined): string {
  return typeof value === 'number' && Number.isFinite(value) ? count.format(value) : '';
}

function toDate(value: string | number | Date | null | undefined): Date | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  const date = value instanceof Date ? value : new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** MM/dd/yyyy of the calendar day in UTC: for dates the server sends as plain days. */
export function formatDateUtc(value: string | number | Date | null | undefined): string {
  const date = toDate(value);
  return date ? utcDate.format(date) : '';
}

/** MM/dd/yyyy in the phone's own time zone. */
export function formatDateLocal(value: string | number | Date | null | undefined, timeZone?: string): string {
  const date = toDate(value);
  return date ? new Intl.DateTimeFormat('en-US', { ...dateParts, timeZone }).format(date) : '';
}
