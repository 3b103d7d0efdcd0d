import { MAX_SEARCH_LENGTH, cleanSearchText, isSendableQuantity, pathSegment } from './input-rules';

describe('input rules', () => {
  describe('cleanSearchText', () => {
    it.each<[string, string | null | undefined, string]>([
      ['plain text', 'Green Valley', 'Green Valley'],
      ['nothing', undefined, ''],
      ['null', null, ''],
      ['tabs, newlines and NUL', 'a\tb\nc\u0000d\r', 'abcd'],
      ['DEL and C1 controls', 'a\u007fb\u0085c\u009f', 'abc'],
      ['zero-width and direction marks', 'a\u200bb\u202ec\ufeff', 'abc'],
      ['accents and symbols', 'Café & Crème 100%', 'Café & Crème 100%'],
      ['surrounding blanks', '  oat  ', '  oat  '],
    ])('keeps %s as expected', (_case, text, cleaned) => {
      expect(cleanSearchText(text)).toBe(cleaned);
    });

    it('cuts at the limit, counting an emoji as one character', () => {
      expect(cleanSearchText('x'.repeat(250))).toHaveLength(MAX_SEARCH_LENGTH);
      const emojis = cleanSearchText('🍎'.repeat(150));
      expect(Array.from(emojis)).toHaveLength(MAX_SEARCH_LENGTH);
      expect(emojis.endsWith('🍎')).toBe(true);
    });

    it('drops controls before cutting, so they do not use up the limit', () => {
      expect(cleanSearchText('\n'.repeat(100) + 'oat')).toBe('oat');
    });
  });

  describe('pathSegment', () => {
    it.each<[string | number, string]>([
      [7, '7'],
      ['0123456789012', '0123456789012'],
      ['12/../34?x', '12%2F..%2F34%3Fx'],
      ['NE 4/B', 'NE%204%2FB'],
      ['...', '...'],
      ['a.b', 'a.b'],
    ])('encodes %s as one segment', (value, encoded) => {
      expect(pathSegment(value)).toBe(encoded);
    });

    it.each<[string, string | number | null | undefined]>([
      ['"."', '.'],
      ['".."', '..'],
      ['an empty text', ''],
      ['blanks', '  '],
      ['nothing', undefined],
      ['null', null],
      ['a newline', '7\n'],
    ])('refuses %s', (_case, value) => {
      expect(() => pathSegment(value)).toThrow('Not a usable id');
    });
  });

  describe('isSendableQuantity', () => {
    it.each<[number | string, boolean]>([
      [0, true],
      ['12', true],
      ['0x10', false],
      ['1e3', false],
      ['1.0', false],
      [' 12', false],
      ['-1', false],
      ['', false],
      ['100000', false],
      [1, true],
      [99_999, true],
      [100_000, false],
      [1.5, false],
      [-1, false],
      [Number.NaN, false],
      [Number.POSITIVE_INFINITY, false],
      [1e308, false],
      [9_007_199_254_740_994, false],
    ])('%s eaches: %s', (quantity, sendable) => {
      expect(isSendableQuantity(quantity)).toBe(sendable);
    });
  });
});
