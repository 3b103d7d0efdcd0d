/*
 * Pins down, through tables of inputs, which ids and quantities may go into a request. The
 * quantity rules build on each other: `parseQuantityText` decides whether a text is a whole
 * number, `isSendableQuantity` adds the range, and `quantityRefusal` turns a refused number into
 * its wording. One loop checks that the first two agree on texts, so changing one rule alone shows
 * up here.
 */
import {
  MAX_LINE_QUANTITY,
  QUANTITY_DIGITS_REASON,
  QUANTITY_OVER_LIMIT_REASON,
  isSendableQuantity,
  parseQuantityText,
  pathSegment,
  quantityRefusal,
} from './input-rules';

describe('input rules', () => {
  describe('pathSegment', () => {
    // Slashes and question marks are encoded, so `12/../34?x` stays a single segment and its dots
    // cannot climb a path. Only the exact texts "." and ".." are refused, which is why "..."
    // passes.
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

    // `encodeURIComponent` leaves dots as they are, so encoding could not defuse "." or "..". The
    // newline case survives the blank check because of its 7 and is caught as a control character.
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
    // Texts pass the digits rule before the range: '1e3' fails the first although `Number` reads
    // it as 1000, while '100000' parses and then fails the second.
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

  describe('parseQuantityText', () => {
    // '0' is a non-empty string and so counts as whole, not empty. '12\n' is refused because `$`
    // without the `m` flag matches only at the very end of a JavaScript string.
    it.each<[string, string | null | undefined, ReturnType<typeof parseQuantityText>]>([
      ['digits', '12', { kind: 'whole', quantity: 12 }],
      ['zero', '0', { kind: 'whole', quantity: 0 }],
      ['leading zeros', '0012', { kind: 'whole', quantity: 12 }],
      ['an empty field', '', { kind: 'empty' }],
      ['nothing', null, { kind: 'empty' }],
      // Number() reads these as 12 and 0.
      ['blanks at the ends', ' 12 ', { kind: 'refused' }],
      ['blanks only', '   ', { kind: 'refused' }],
      ['a no-break space', '12\u00a0', { kind: 'refused' }],
      ['a line break', '12\n', { kind: 'refused' }],
      ['hex', '0x1F', { kind: 'refused' }],
      ['an exponent', '1e3', { kind: 'refused' }],
      ['full-width digits', '１２', { kind: 'refused' }],
      ['Arabic-Indic digits', '١٢', { kind: 'refused' }],
      ['a minus sign', '-5', { kind: 'refused' }],
      ['a plus sign', '+5', { kind: 'refused' }],
      ['decimals', '1.5', { kind: 'refused' }],
      ['a decimal comma', '1,5', { kind: 'refused' }],
      ['a blank inside', '1 2', { kind: 'refused' }],
      ['a tab inside', '1\t2', { kind: 'refused' }],
      ['Infinity', 'Infinity', { kind: 'refused' }],
      ['a letter', '12a', { kind: 'refused' }],
      ['hex digits only', '0b11', { kind: 'refused' }],
    ])('%s: %j', (_case, text, parsed) => {
      expect(parseQuantityText(text)).toEqual(parsed);
    });

    it('is the rule by which a quantity text is sendable', () => {
      for (const text of ['12', '0012', '99999', '100000', ' 12', '12 ', '0x1F', '1e3', '１２', '-5', '']) {
        const parsed = parseQuantityText(text);
        // The parser sets no upper limit, so the range is added here: '100000' is whole yet not
        // sendable, '0012' reads as 12 and is.
        const whole = parsed.kind === 'whole' && parsed.quantity <= MAX_LINE_QUANTITY;
        expect(isSendableQuantity(text), JSON.stringify(text)).toBe(whole);
      }
    });
  });

  describe('quantityRefusal', () => {
    // Only a number above the limit gets the limit wording. NaN compares false with everything, so
    // like -5 and 1.5 it falls through to the digits wording.
    it.each<[number, string | null]>([
      [1, null],
      [99_999, null],
      [100_000, QUANTITY_OVER_LIMIT_REASON],
      [119_988, QUANTITY_OVER_LIMIT_REASON],
      [-5, QUANTITY_DIGITS_REASON],
      [1.5, QUANTITY_DIGITS_REASON],
      [Number.NaN, QUANTITY_DIGITS_REASON],
    ])('%s eaches: %s', (eaches, reason) => {
      expect(quantityRefusal(eaches)).toBe(reason);
    });

    it('words the limit as the app counts', () => {
      // Spelled out rather than built from the constant, so a change to the limit or to the
      // thousands separator fails here.
      expect(QUANTITY_OVER_LIMIT_REASON).toBe('At most 99,999 eaches can be ordered on one line.');
    });
  });
});
