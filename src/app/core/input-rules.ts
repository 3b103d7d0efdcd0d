// What the app lets into an address or a body. Any 400 answer signs the user out, so the app never
// sends what a server would refuse as malformed. Typed texts are cleaned by `text/search-text.ts`.
import { formatCount } from './format/format';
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
 * Whether a quantity in eaches can be sent: a whole number from 0 to `MAX_LINE_QUANTITY`, or a text that
 * `parseQuantityText` reads as one.
 */
export function isSendableQuantity(quantity: number | string): boolean {
  if (typeof quantity === 'string') {
    const parsed = parseQuantityText(quantity);
    return parsed.kind === 'whole' && isSendableQuantity(parsed.quantity);
  }
  return Number.isSafeInteger(quantity) && quantity >= 0 && quantity <= MAX_LINE_QUANTITY;
}

/** What a quantity field says about text that is no whole number of ASCII digits. */
export const QUANTITY_DIGITS_REASON = 'Enter a whole number using the digits 0–9 only.';

/** Why a line of more than `MAX_LINE_QUANTITY` eaches is not sent. */
export const QUANTITY_OVER_LIMIT_REASON = `At most ${formatCount(MAX_LINE_QUANTITY)} eaches can be ordered on one line.`;

/** A quantity field's text: empty, a whole number, or refused. */
export type QuantityText = { kind: 'empty' } | { kind: 'whole'; quantity: number } | { kind: 'refused' };

/**
 * The one rule for a typed quantity: ASCII digits and nothing else, not even a blank. `Number()` alone
 * would take hex, exponents, signs, decimals and other scripts' digits, and read blanks as 0.
 */
export function parseQuantityText(text: string | null | undefined): QuantityText {
  if (!text) return { kind: 'empty' };
  return /^[0-9]+$/.test(text) ? { kind: 'whole', quantity: Number(text) } : { kind: 'refused' };
}

/** Why a line of this many eaches cannot be sent, or null when it can. */
export function quantityRefusal(eaches: number): string | null {
  if (isSendableQuantity(eaches)) return null;
  return eaches > MAX_LINE_QUANTITY ? QUANTITY_OVER_LIMIT_REASON : QUANTITY_DIGITS_REASON;
}
