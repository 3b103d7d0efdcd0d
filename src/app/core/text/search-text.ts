// What a search field lets through. Any 400 answer signs the user out, so a typed text is cleaned before
// it reaches a request: no control characters, and no more than a server takes.

/** The longest text a search field takes, in characters. */
export const MAX_SEARCH_LENGTH = 100;

/**
 * C0 and C1 control characters, DEL, and the invisible format characters that break a request or a log
 * line or make a text read otherwise than it is spelt (direction overrides and isolates, zero-width ones).
 */
export const CONTROL_CHARACTERS =
  /[\u0000-\u001f\u007f-\u009f\u200b-\u200f\u2028-\u202e\u2060-\u2064\u2066-\u2069\ufeff]/g;

// Tabs and line breaks of a pasted text separate words, so a run of them becomes one space.
const LINE_BREAKS = /[\t\n\v\f\r\u0085\u2028\u2029]+/g;

/** Whether the text holds any of `CONTROL_CHARACTERS`. */
export function hasControlCharacters(text: string): boolean {
  return new RegExp(CONTROL_CHARACTERS.source).test(text);
}

/**
 * A typed text as it may be sent: tabs and line breaks turned into a space, other control characters
 * dropped, at most `maxLength` characters. Blanks at the ends stay; callers trim where their rule says so.
 */
export function cleanSearchText(text: string | null | undefined, maxLength = MAX_SEARCH_LENGTH): string {
  const cleaned = (text ?? '').replace(LINE_BREAKS, ' ').replace(CONTROL_CHARACTERS, '');
  // Cut by code point so an emoji at the limit is not split into half a surrogate pair.
  return Array.from(cleaned).slice(0, maxLength).join('');
}
