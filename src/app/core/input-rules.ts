// What the app lets into an address or a body. Any 400 answer signs the user out, so the app never
// sends what a server would refuse as malformed. Typed texts are cleaned by `text/search-text.ts`.
import { hasControlCharacters } from './text/search-text';

/** The largest quantity of one line, in eaches. */
export const MAX_LINE_QUANTITY = 99_999;

/** A value refused before anything is sent. */
export class UnsafeRequestError extends Error {
  override readonly name = 'UnsafeRequestError';
}

/**
 * One path segment, percent-encoded. Empty values and the dot segments "." and ".." (which an address
 * resolves to another path even when encoded) are refused, as are control characters.
 */
export function pathSegment(value: string | number | null | undefined): string {
  const text = value === null || value === undefined ? '' : String(value);
  if (text.trim() === '' || text === '.' || text === '..' || hasControlCharacters(text)) {
    throw new UnsafeRequestError(`Not a usable id: "${text}"`);
  }
  return encodeURIComponent(text);
}

/**
 * Whether a quantity in eaches can be sent: a whole number from 0 to `MAX_LINE_QUANTITY`, or a text of
 * decimal digits naming one (no sign, decimals, exponent or hex).
 */
export function isSendableQuantity(quantity: number | string): boolean {
  const value =
    typeof quantity === 'string' ? (/^\d{1,5}$/.test(quantity) ? Number(quantity) : NaN) : quantity;
  return Number.isSafeInteger(value) && value >= 0 && value <= MAX_LINE_QUANTITY;
}
