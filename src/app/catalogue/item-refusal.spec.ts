/*
 * Checks the text given for an item that cannot be ordered, and null for one that can, using the
 * real item rules instead of mocks. Each case alters one orderable base item with 40 in stock.
 */
import { Item } from './item';
import { NOT_FOUND_REASON, NOT_ORDERABLE_REASON, refusalReason } from './item-refusal';

const item = (fields: Partial<Item> = {}): Item => ({
  upc: '000111222333',
  wholesalePrice: 10,
  customerPrice: 10,
  percent: 0,
  amount: 0,
  quantityOnHand: 40,
  ...fields,
});

describe('refusalReason', () => {
  // The rows also fix the precedence: a missing item or empty UPC is answered before any rule is
  // asked, and "Not Authorized" wins over "Prohibited". Stock decides for code DL: with 0 on hand
  // the item is refused, with 3 it is orderable.
  it.each<[string, Item | null, string | null]>([
    ['an orderable item', item(), null],
    ['no item', null, NOT_FOUND_REASON],
    ['an answer without UPC', { ...item(), upc: '' }, NOT_FOUND_REASON],
    ['an item not authorised', item({ isUnAuthorized: true }), 'Not Authorized'],
    ['a prohibited item', item({ isProhibitedFrom: true }), 'Prohibited'],
    [
      'not authorised and prohibited',
      item({ isUnAuthorized: true, isProhibitedFrom: true }),
      'Not Authorized',
    ],
    ['a seasonal item', item({ reasonCode: 'SN' }), 'Seasonal'],
    [
      'discontinued by the maker, out of stock',
      item({ reasonCode: 'VD', quantityOnHand: 0 }),
      'Manufacturer Discontinued',
    ],
    [
      'discontinued by Velmor, out of stock',
      item({ reasonCode: 'DL', quantityOnHand: 0 }),
      'Velmor Discontinued',
    ],
    ['discontinued with stock left', item({ reasonCode: 'DL', quantityOnHand: 3 }), null],
    [
      'short-shipped new item without stock',
      item({ reasonCode: 'SS', note: 'NEW', quantityOnHand: 0 }),
      NOT_ORDERABLE_REASON,
    ],
  ])('%s', (_, given, reason) => {
    // The short-shipped row reaches the fallback text, because that item is not orderable and yet
    // has no banner message to quote.
    expect(refusalReason(given)).toBe(reason);
  });
});
