/** UPC-A check digit of the first eleven digits. */
export function upcCheckDigit(first11: string): number {
  let sum = 0;
  for (let i = 0; i < 11; i++) sum += Number(first11[i]) * (i % 2 === 0 ? 3 : 1);
  return (10 - (sum % 10)) % 10;
}

export function isValidUpc(upc: string): boolean {
  return /^\d{12}$/.test(upc) && upcCheckDigit(upc.slice(0, 11)) === Number(upc[11]);
}

/**
 * The stored UPC-A a scanned code stands for: scanners deliver the twelve digits, the eleven without the
 * check digit, or the EAN-13 / GTIN-14 forms with leading zeros. Any other text is looked up as it is.
 */
export function upcOfScan(scanned: string): string {
  if (/^\d{11}$/.test(scanned)) return `${scanned}${upcCheckDigit(scanned)}`;
  if (/^0\d{12}$/.test(scanned)) return scanned.slice(1);
  if (/^00\d{12}$/.test(scanned)) return scanned.slice(2);
  return scanned;
}
