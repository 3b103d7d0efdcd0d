/*
 * Exercises the item rules with tables of partial items, each merged over one plain base item, so
 * a row names just the fields that matter to it. Many rows combine two conditions on purpose,
 * because the rules are ordered checks and the expected value shows which check wins. Several
 * others cover zero, negative and missing stock, or a code in the wrong letter case. The rules
 * take an item and return a value without any set-up, so the cases are independent and can be
 * reordered freely.
 */
import { Item } from './item';
import {
  ITEM_NOTE_DISCONTINUED,
  ITEM_NOTE_NEW_ITEM,
  ITEM_REASON_SEASONAL,
  ITEM_REASON_SHORT_SHIPPED,
  ITEM_REASON_VELMOR_DISCONTINUED_L,
  ITEM_REASON_VENDOR_DISCONTINUED,
  SHIPPING_CONDITION_FROZEN,
  SHIPPING_CONDITION_REFRIGERATED,
  SHIPPING_CONDITION_SHELF,
} from './item-codes';
import {
  isItemOrderable,
  itemDescriptionStatus,
  itemStatusBanner,
  shippingConditionTags,
  showItemStatusBannerDiscontinued,
  showRetailPrice,
  showShippingCondition,
} from './item-rules';

/**
 * The base has a stock of 10 and no flag, reason or note, so a row that leaves out quantityOnHand
 * is tested as in stock. An explicit `undefined` in a row still replaces the 10, because spreading
 * copies the key.
 */
const item = (fields: Partial<Item> = {}): Item => ({
  upc: '0123456789012',
  wholesalePrice: 4,
  customerPrice: 5,
  percent: 0,
  amount: 0,
  quantityOnHand: 10,
  ...fields,
});

const SS = ITEM_REASON_SHORT_SHIPPED;
const SN = ITEM_REASON_SEASONAL;
const DL = ITEM_REASON_VELMOR_DISCONTINUED_L;
const VD = ITEM_REASON_VENDOR_DISCONTINUED;
const DISC = ITEM_NOTE_DISCONTINUED;
const NEW = ITEM_NOTE_NEW_ITEM;

describe('isItemOrderable', () => {
  // The rows fix the order of the checks. A prohibited short-shipped item with a new-item note and
  // stock of 10 is orderable, since that pair is looked at before the prohibition; take the note
  // away and the prohibition decides. Being unauthorised beats both.
  it.each<[string, Partial<Item>, boolean]>([
    ['a plain item', {}, true],
    ['unauthorised with stock', { isUnAuthorized: true }, false],
    [
      'unauthorised short-shipped new item with stock',
      { isUnAuthorized: true, reasonCode: SS, note: NEW },
      false,
    ],
    [
      'short-shipped new item with stock, prohibited',
      { reasonCode: SS, note: NEW, isProhibitedFrom: true },
      true,
    ],
    ['short-shipped discontinued note with stock', { reasonCode: SS, note: DISC }, true],
    ['short-shipped new item without stock', { reasonCode: SS, note: NEW, quantityOnHand: 0 }, false],
    ['short-shipped without a note', { reasonCode: SS }, true],
    ['short-shipped without a note, prohibited', { reasonCode: SS, isProhibitedFrom: true }, false],
    ['prohibited', { isProhibitedFrom: true }, false],
    ['seasonal with stock', { reasonCode: SN }, false],
    ['seasonal with a new-item note', { reasonCode: SN, note: NEW }, false],
    ['distributor discontinued with stock', { reasonCode: DL }, true],
    ['vendor discontinued with stock', { reasonCode: VD }, true],
    ['vendor discontinued at 0', { reasonCode: VD, quantityOnHand: 0 }, false],
    ['discontinued note at 0', { note: DISC, quantityOnHand: 0 }, false],
    ['discontinued note with stock', { note: DISC, quantityOnHand: 1 }, true],
    ['discontinued note, stock missing', { note: DISC, quantityOnHand: undefined }, false],
    ['reason codes compared case-sensitively', { reasonCode: SN.toLowerCase(), quantityOnHand: 0 }, true],
  ])('%s: %s', (_, fields, orderable) => {
    // `toBe` demands a real boolean, so a rule that returned a truthy stock figure would fail
    // here.
    expect(isItemOrderable(item(fields))).toBe(orderable);
  });
});

describe('showItemStatusBannerDiscontinued', () => {
  // With the discontinued note the stock picks the text: 3 gives the pending text even with a
  // vendor code, 0 prefers the reason's own text, and a negative or missing stock gives null.
  // Without the note the stock is ignored, so -5 still yields the distributor text.
  it.each<[Partial<Item>, string | null]>([
    [{ note: DISC, reasonCode: VD, quantityOnHand: 3 }, 'Pending Discontinuation'],
    [{ note: DISC, quantityOnHand: 3 }, 'Pending Discontinuation'],
    [{ note: DISC, quantityOnHand: 0 }, 'Pending Discontinuation'],
    [{ note: DISC, reasonCode: VD, quantityOnHand: 0 }, 'Manufacturer Discontinued'],
    [{ note: DISC, reasonCode: DL, quantityOnHand: 0 }, 'Velmor Discontinued'],
    [{ note: DISC, reasonCode: DL, quantityOnHand: -1 }, null],
    [{ note: DISC, quantityOnHand: -2 }, null],
    [{ note: DISC, quantityOnHand: undefined }, null],
    [{ reasonCode: VD, quantityOnHand: 5 }, 'Manufacturer Discontinued'],
    [{ reasonCode: DL, quantityOnHand: -5 }, 'Velmor Discontinued'],
    [{ reasonCode: SN, quantityOnHand: 0 }, null],
    [{}, null],
  ])('%j gives %j', (fields, text) => {
    expect(showItemStatusBannerDiscontinued(item(fields))).toBe(text);
  });
});

describe('itemStatusBanner', () => {
  // The rows with two conditions prove the precedence: unauthorised over prohibited, prohibited
  // over seasonal, seasonal over the discontinued note. The row with stock -1 shows that a
  // discontinued note alone can end in no band.
  it.each<[Partial<Item>, ReturnType<typeof itemStatusBanner>]>([
    [
      { isUnAuthorized: true, isProhibitedFrom: true },
      { message: 'Not Authorized', color: '#FAD97D' },
    ],
    [
      { isProhibitedFrom: true, reasonCode: SN },
      { message: 'Prohibited', color: '#e2e2e2' },
    ],
    [
      { reasonCode: SN, note: DISC },
      { message: 'Seasonal', color: '#D4AB7F' },
    ],
    [
      { note: DISC, quantityOnHand: 0 },
      { message: 'Pending Discontinuation', color: '#BBD470' },
    ],
    [{ reasonCode: VD }, { message: 'Manufacturer Discontinued', color: '#e2e2e2' }],
    [{ reasonCode: DL }, { message: 'Velmor Discontinued', color: '#e2e2e2' }],
    [{ note: DISC, quantityOnHand: -1 }, null],
    [{ reasonCode: SS, note: NEW }, null],
  ])('%j shows %j', (fields, banner) => {
    expect(itemStatusBanner(item(fields))).toEqual(banner);
  });
});

describe('itemDescriptionStatus', () => {
  // Null and "" are different results here: a description of blanks is shown without text, whereas
  // an empty or absent one counts as no prohibition text and lets the later checks run. That is
  // why the empty description with a seasonal code gives the seasonal sentence.
  it.each<[Partial<Item>, string | null]>([
    [{ isProhibitedFrom: true, prohibitedDescription: ' |State law|Chain policy' }, 'State law'],
    [{ isProhibitedFrom: true, prohibitedDescription: '  |  ' }, ''],
    [{ isProhibitedFrom: true, isUnAuthorized: true, prohibitedDescription: 'State law' }, 'State law'],
    [
      { isProhibitedFrom: true, prohibitedDescription: '', reasonCode: SN },
      'Contact your sales rep to order seasonal items.',
    ],
    [{ isProhibitedFrom: true }, null],
    [{ isUnAuthorized: true, reasonCode: SN }, null],
    [{ reasonCode: SN }, 'Contact your sales rep to order seasonal items.'],
    [{ note: DISC, quantityOnHand: 0 }, 'This item is set to be discontinued.'],
    [{ note: DISC, reasonCode: VD, quantityOnHand: 0 }, null],
    [{ reasonCode: VD }, null],
    [{}, null],
  ])('%j shows %j', (fields, text) => {
    expect(itemDescriptionStatus(item(fields))).toBe(text);
  });

  // '| State law ' splits into '' and ' State law '. Trimming serves just to skip blank parts, so
  // the chosen part keeps its spaces.
  it('shows the untrimmed reason', () => {
    expect(
      itemDescriptionStatus(item({ isProhibitedFrom: true, prohibitedDescription: '| State law ' })),
    ).toBe(' State law ');
  });
});

describe('shipping condition', () => {
  // The two functions may disagree. A lower-case frozen code is not "shown" because that check
  // compares exactly, yet it still produces the FROZEN tag; an unknown code such as AMBIENT adds
  // no condition tag but leaves the CUT CASE tag in place.
  it.each<[Partial<Item>, boolean, string[]]>([
    [
      { shippingConditionCode: SHIPPING_CONDITION_FROZEN, isRandomWeight: true },
      true,
      ['FROZEN', 'RANDOM WEIGHT'],
    ],
    [{ shippingConditionCode: SHIPPING_CONDITION_REFRIGERATED }, true, ['REFRIGERATED']],
    [
      { shippingConditionCode: SHIPPING_CONDITION_SHELF, isCutCase: true },
      true,
      ['SHELF STABLE', 'CUT CASE'],
    ],
    [{ shippingConditionCode: 'AMBIENT', isCutCase: true }, false, ['CUT CASE']],
    [{ shippingConditionCode: SHIPPING_CONDITION_FROZEN.toLowerCase() }, false, ['FROZEN']],
    [{ isRandomWeight: true, isCutCase: true }, false, ['RANDOM WEIGHT', 'CUT CASE']],
  ])('%j: shown %s with tags %j', (fields, shown, texts) => {
    const subject = item(fields);
    expect(showShippingCondition(subject)).toBe(shown);
    // The order of the texts is asserted too: condition first, then random weight, then cut case.
    expect(shippingConditionTags(subject).map((tag) => tag.text)).toEqual(texts);
  });

  it('styles each tag by its condition', () => {
    const tags = shippingConditionTags(
      item({ shippingConditionCode: SHIPPING_CONDITION_SHELF, isRandomWeight: true }),
    );
    // Random weight has no style of its own and falls under 'default'.
    expect(tags.map((tag) => tag.type)).toEqual(['shelf-stable', 'default']);
  });
});

describe('showRetailPrice', () => {
  // Units are compared exactly, so 'ds' does not hide the price as 'DS' does, and an item without
  // a unit shows it. The sub-category hides the price whatever the unit.
  it.each<[Partial<Item>, boolean]>([
    [{ uom: 'EA' }, true],
    [{ uom: 'DS' }, false],
    [{ uom: 'PL' }, false],
    [{ uom: 'ds' }, true],
    [{ uom: 'EA', subCategoryName: 'Supplies Not For Resale' }, false],
    [{}, true],
  ])('%j: %s', (fields, shown) => {
    expect(showRetailPrice(item(fields))).toBe(shown);
  });
});
