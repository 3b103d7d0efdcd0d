/** Longest search text sent; the product service refuses what it cannot take. */
export const MAX_SEARCH_LENGTH = 100;

/** The typed text without control characters, cut to the length the service takes. */
export function cleanSearchText(typed: string | null | undefined): string {
  // eslint-disable-next-line no-control-regex
  return (typed ?? '').replace(/[\u0000-\u001f\u007f]/g, ' ').slice(0, MAX_SEARCH_LENGTH);
}
