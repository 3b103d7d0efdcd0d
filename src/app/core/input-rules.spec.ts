/*
 * Pins what may go into an address or a quantity field, mostly through values at the edge of each
 * rule.
 */
import { isSendableQuantity, pathSegment } from './input-rules';

describe('input rules', () => {
  describe('pathSegment', () => {
    // Dots are refused only when they are the whole value. In `12/../34?x` the slashes become
    // `%2F`, so the dots inside can't climb a path.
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

    // `7\n` isn't blank after trimming, so it is the control-character check that refuses it.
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
    // The text `100000` fails on its six digits, the number 100_000 on the maximum.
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
