/*
 * Checks how an order's name and PO number are cleaned for display. The first table and the loop
 * test the cleaning function alone; the last table tests the two readers that choose a member of
 * the order and then clean it.
 */
import { cleanOrderText, orderName, orderPoNumber } from './order-text';

// Every character the app strips from an order's texts: zero-width ones, direction marks, embeddings,
// overrides and isolates, and the byte-order mark.
const invisible = [
  ...'\u200b\u200c\u200d\u200e\u200f',
  ...'\u202a\u202b\u202c\u202d\u202e',
  ...'\u2066\u2067\u2068\u2069',
  '\ufeff',
];

describe('order texts', () => {
  it.each<[string, string | null | undefined, string]>([
    ['a plain name', 'Weekly produce', 'Weekly produce'],
    ['a name that reads backwards', '\u202egnp.exe', 'gnp.exe'],
    ['an override closed by a pop', 'Order \u202dA\u202c', 'Order A'],
    ['an isolate around a word', 'Dairy \u2067run\u2069', 'Dairy run'],
    ['zero-width characters inside digits', '12\u200b34\ufeff', '1234'],
    ['a pasted line break', 'Dairy\nrun', 'Dairy run'],
    ['accents, emoji and Hebrew', 'Crème 🍎 חלב', 'Crème 🍎 חלב'],
    ['nothing', undefined, ''],
    ['null', null, ''],
  ])('%s', (_case, text, cleaned) => {
    expect(cleanOrderText(text)).toBe(cleaned);
  });

  it('strips each invisible character wherever it stands', () => {
    // The character stands before, between and after the visible ones, so trimming the ends or
    // replacing just the first occurrence would fail.
    for (const character of invisible) {
      // The hex code labels a failure, because the character itself would not show in the message.
      const code = character.codePointAt(0)!.toString(16);
      expect(cleanOrderText(`${character}A${character}1${character}`), code).toBe('A1');
    }
  });

  // The lower-case member wins when both are present: name "a" and Name "b" give "a". A text made
  // up of invisible characters ends up empty, the same as a missing one.
  it.each<[string, Parameters<typeof orderName>[0], string, string]>([
    ['lower-case members', { name: '\u202egnp.exe', purchaseOrderNumber: '\u200b123' }, 'gnp.exe', '123'],
    ['capitalised members', { Name: 'Dairy\u2066', PurchaseOrderNumber: '\ufeff9' }, 'Dairy', '9'],
    [
      'both, the lower-case first',
      { name: 'a', Name: 'b', purchaseOrderNumber: '1', PurchaseOrderNumber: '2' },
      'a',
      '1',
    ],
    ['none', {}, '', ''],
    ['only invisible characters', { name: '\u200b\u202e', purchaseOrderNumber: '\u200e' }, '', ''],
    ['no order', null, '', ''],
  ])('reads the name and PO number of an order with %s', (_case, order, name, po) => {
    expect([orderName(order), orderPoNumber(order)]).toEqual([name, po]);
  });
});
