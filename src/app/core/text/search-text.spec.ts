/*
 * Checks the cleaning of search texts: which characters are dropped, which become a space, and
 * where the limit cuts. Cleaning replaces first and cuts last, so the limit counts only what
 * survives.
 */
import { MAX_SEARCH_LENGTH, cleanSearchText, hasControlCharacters } from './search-text';

describe('cleanSearchText', () => {
  it.each<[string, string | null | undefined, string]>([
    ['plain text', 'Green Valley', 'Green Valley'],
    ['nothing', undefined, ''],
    ['null', null, ''],
    ['a pasted tab or line break as a space', 'Green\tValley\r\nMarket', 'Green Valley Market'],
    ['NUL, escape and bell', 'a\u0000b\u001bc\u0007', 'abc'],
    ['DEL and C1 controls', 'a\u007fb\u0085c\u009f', 'ab c'],
    ['zero-width and direction marks', 'a\u200bb\u202ec\ufeff', 'abc'],
    ['direction isolates', '\u2066a\u2067b\u2068c\u2069', 'abc'],
    ['accents and symbols', 'Café & Crème 100%', 'Café & Crème 100%'],
    ['surrounding blanks', '  oat  ', '  oat  '],
  ])('%s', (_case, text, cleaned) => {
    // U+0085 counts as a line break and turns into a space, while U+007F and U+009F vanish, hence
    // 'ab c'.
    expect(cleanSearchText(text)).toBe(cleaned);
  });

  it('cuts at the limit, counting an emoji as one character', () => {
    expect(cleanSearchText('x'.repeat(250))).toHaveLength(MAX_SEARCH_LENGTH);
    // An apple takes two UTF-16 units, so the 100 kept have a length of 200; Array.from counts
    // code points instead.
    const emojis = cleanSearchText('🍎'.repeat(150));
    expect(Array.from(emojis)).toHaveLength(MAX_SEARCH_LENGTH);
    expect(emojis.endsWith('🍎')).toBe(true);
    expect(cleanSearchText('abcdef', 4)).toBe('abcd');
  });

  it('drops controls before cutting, so they do not use up the limit', () => {
    expect(cleanSearchText('\u0000'.repeat(100) + 'oat')).toBe('oat');
    expect(cleanSearchText('\n'.repeat(100) + 'oat')).toBe(' oat');
  });

  it('tells whether a text holds a control character, however often it is asked', () => {
    // A shared pattern with the g flag would resume after the first match and answer false the
    // second time.
    expect([hasControlCharacters('7\n'), hasControlCharacters('7\n'), hasControlCharacters('77')]).toEqual([
      true,
      true,
      false,
    ]);
  });
});
