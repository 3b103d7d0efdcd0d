/*
 * Checks the dialog's wording as plain functions, without rendering: the description of the line,
 * the label of a draft and the reason submitting is blocked.
 */
import type { Item } from '../../catalogue/item';
import { addDisabledReason, addingText, draftChoiceLabel } from './add-to-cart-rules';

/**
 * The cast lets a case give just the fields the rules read; an explicit undefined in the argument
 * overrides the default, as the unpriced item does.
 */
const item = (fields: Partial<Item>): Item =>
  ({
    upc: '010084538061',
    minimumOrderQuantity: 6,
    shouldShowPrice: true,
    everydayPrice: 2.17,
    ...fields,
  }) as Item;

describe('add-to-cart dialog rules', () => {
  it.each([
    ["cases, at the card's price each", item({}), 18, true, 'Adding 3 cases of 6 (18 ea) at $2.17 each'],
    ['one case', item({}), 6, true, 'Adding 1 case of 6 (6 ea) at $2.17 each'],
    ['eaches', item({}), 12, false, 'Adding 12 ea at $2.17 each'],
    [
      'the promotion price',
      item({ itemOnPromotion: true, priceLessPromotion: 1.95 }),
      6,
      false,
      'Adding 6 ea at $1.95 each',
    ],
    ['an item that shows no price', item({ shouldShowPrice: false }), 6, false, 'Adding 6 ea'],
    ['an item not yet priced', item({ everydayPrice: undefined }), 6, false, 'Adding 6 ea'],
  ])('what is added: %s', (_case, shown, eaches, cases, text) => {
    expect(addingText(shown, eaches, cases)).toBe(text);
  });

  // The patterns leave the day open between two neighbours and fix the rest. Their anchors also
  // prove that the direction override and the zero-width space are gone from the name, since a
  // leftover character would break the match.
  it.each([
    [
      'a draft with its date and total',
      { name: 'Weekly', created: '2027-01-04T15:00:00Z', totalCalculatedPrice: 51.96 },
      /^Weekly \(01\/0[34]\/2027, \$51\.96\)$/,
    ],
    ['a capitalised entry with neither', { Name: 'Weekly' }, /^Weekly$/],
    ['a name that reads backwards', { name: '\u202egnp.exe\u200b' }, /^gnp\.exe$/],
    [
      'an empty draft: its date only',
      { name: 'Deli', created: '2027-01-03T15:00:00Z' },
      /^Deli \(01\/0[23]\/2027\)$/,
    ],
  ])('a choice: %s', (_case, order, label) => {
    expect(draftChoiceLabel(order)).toMatch(label);
  });

  // On the existing-order form the fields are ignored, so a PO number of "x" does no harm there.
  // For a new order, leading zeros as in "0012" are accepted.
  it.each([
    ['no draft chosen', 'existing', false, '', '', 'Choose an order to add to.'],
    ['a draft chosen', 'existing', true, '', 'x', null],
    ['a new order without a name', 'new', false, '  ', '', 'Name the new order.'],
    ['a PO number with letters', 'new', false, 'Deli', '12a', 'PO numbers are digits only.'],
    ['a named new order', 'new', false, 'Deli', '0012', null],
  ] as const)('Add to cart with %s', (_case, form, chosen, name, poNumber, reason) => {
    expect(addDisabledReason(form, chosen, { name, poNumber })).toBe(reason);
  });
});
