/** The tiles drawn on arrival; the rest load as they come near the screen. */
export const EAGER_TILES = 6;

/** The category's picture: the configured folder, "cat-", the code and "-th.png". */
export function categoryImageUrl(baseUrl: string, code: string): string {
  return `${baseUrl}cat-${encodeURIComponent(code)}-th.png`;
}
