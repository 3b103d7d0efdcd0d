import { isLookupCode } from '../catalogue/shelf-walk/shelf-walk-rules';
import { CONTROL_CHARACTERS } from '../core/text/search-text';

/** A product code of a list: a UPC-A (looked up by UPC) or the distributor's item number (searched). */
export type ListCode = { kind: 'upc'; code: string } | { kind: 'item-number'; code: string };

/** UPC-A check digit of the first eleven digits. */
export function upcCheckDigit(first11: string): number {
  let sum = 0;
  for (let index = 0; index < 11; index++) sum += Number(first11[index]) * (index % 2 === 0 ? 3 : 1);
  return (10 - (sum % 10)) % 10;
}

function isValidUpc(digits: string): boolean {
  return /^\d{12}$/.test(digits) && upcCheckDigit(digits) === Number(digits[11]);
}

/**
 * The code of a list cell, or null for text that is no product code. Digit codes of 11 to 14 digits are
 * UPCs: eleven without their check digit, twelve as printed, EAN-13 and GTIN-14 with leading zeros; all
 * become the twelve digits, so two spellings of one UPC are one code. Dashes printed inside a UPC go.
 */
export function listCode(cell: string): ListCode | null {
  const text = cell.replace(CONTROL_CHARACTERS, '').trim();
  const digits = /^[\d-]+$/.test(text) ? text.replace(/-/g, '') : text;
  if (/^\d{11}$/.test(digits)) return { kind: 'upc', code: `${digits}${upcCheckDigit(digits)}` };
  if (/^\d{12}$/.test(digits)) return { kind: 'upc', code: digits };
  if (/^0\d{12}$/.test(digits)) return { kind: 'upc', code: digits.slice(1) };
  if (/^00\d{12}$/.test(digits)) return { kind: 'upc', code: digits.slice(2) };
  // Other long digit runs (an EAN of another country, a case GTIN) are no item number either.
  if (/^\d{11,}$/.test(digits) || !isLookupCode(text)) return null;
  return { kind: 'item-number', code: text };
}

/**
 * A number cell of a spreadsheet as text. A spreadsheet keeps a UPC typed as a number without its
 * leading zero, so eleven digits or fewer that make a valid UPC-A once padded are that UPC.
 */
export function numberCellText(value: number): string {
  if (!Number.isSafeInteger(value)) return String(value);
  const text = String(value);
  const padded = text.padStart(12, '0');
  return text.length >= 10 && text.length <= 11 && isValidUpc(padded) ? padded : text;
}
