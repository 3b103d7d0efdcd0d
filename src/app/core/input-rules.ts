// What the app lets into an address or a body. Any 400 answer signs the user out, so the app never
// sends what a server would refuse as malformed.

/** The longest text a search field takes. */
export const MAX_SEARCH_LENGTH = 100;

/** The largest quantity of one line, in eaches. */
export const MAX_LINE_QUANTITY = 99_999;

// C0 and C1 control characters, DEL, and the invisible format characters that break a request or a log line.
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f\u200b-\u200f\u2028-\u202e\u2060-\u2064\ufeff]/g;

/** A search text as it may be sent: control characters dropped, at most `MAX_SEARCH_LENGTH` characters. */
export function cleanSearchText(text: string | null | undefined): string {
  const cleaned = (text ?? '').replace(CONTROL_CHARACTERS, '');
  // Cut by code point so an emoji at the limit is not split into half a surrogate pair.
  return Array.from(cleaned).slice(0, MAX_SEARCH_LENGTH).join('');
}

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
  if (
    text.trim() === '' ||
    text === '.' ||
    text === '..' ||
    new RegExp(CONTROL_CHARACTERS.source).test(text)
  ) {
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
