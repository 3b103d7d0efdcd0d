/** The category's picture: the configured folder, "cat-", the code and "-th.png". */
export function categoryImageUrl(baseUrl: string, code: string): string {
  return `${baseUrl}cat-${encodeURIComponent(code)}-th.png`;
}
