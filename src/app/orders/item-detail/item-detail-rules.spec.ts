/*
 * Pins down the display rules of the item page as tables of input and expected output, with no
 * Angular setup. The cases lean on missing fields, blank text and zero prices, where a rule has to
 * choose between a fallback, an empty result and no row.
 */
import type { Item } from '../../catalogue/item';
import {
  NO_IMAGE,
  countryOfOrigin,
  itemFlag,
  itemImageUrls,
  pricingRows,
  translateFreshTrait,
  warningsText,
} from './item-detail-rules';

describe('translateFreshTrait', () => {
  // Sorting goes by character code, so capitals come before small letters and "organic" lands
  // after "Vegan". When the fresh label appears twice, the first is shortened and the second stays
  // in full.
  it.each([
    ['Vegan|Velmor Fresh/Dunmere|Gluten Free', 'Fresh, Gluten Free, Vegan'],
    ['Vegan|Velmor Fresh - Dunmere', 'Fresh, Vegan'],
    ['organic|Vegan|Kosher', 'Kosher, Vegan, organic'],
    ['Velmor Fresh/Dunmere|Velmor Fresh/Dunmere', 'Fresh, Velmor Fresh/Dunmere'],
    ['Vegan||Kosher|', 'Kosher, Vegan'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%j reads %j', (traits, shown) => {
    expect(translateFreshTrait(traits)).toBe(shown);
  });
});

describe('countryOfOrigin', () => {
  // The text is cut at the first dash only, so "GB - UNITED KINGDOM - NORTH" keeps its second one.
  // Without a dash the whole text is the name, and blanks alone trim to nothing.
  it.each([
    ['US - UNITED STATES', 'United States'],
    ['MX-MEXICO', 'Mexico'],
    ['CANADA', 'Canada'],
    ['GB - UNITED KINGDOM - NORTH', 'United Kingdom - North'],
    ['  ', ''],
    [undefined, ''],
  ])('%j reads %j', (country, shown) => {
    expect(countryOfOrigin(country)).toBe(shown);
  });
});

describe('itemImageUrls', () => {
  // An empty thumbnail gives the placeholder rather than no entry, so the alternates never move
  // into first place.
  it.each([
    [{ thumbnailImageUrl: 'a.svg', alternateImages: ['b.svg', 'c.svg'] }, ['a.svg', 'b.svg', 'c.svg']],
    [{ thumbnailImageUrl: 'a.svg' }, ['a.svg']],
    [{ thumbnailImageUrl: '', alternateImages: ['b.svg'] }, [NO_IMAGE, 'b.svg']],
  ])('%j gives %j', (pictures, urls) => {
    expect(itemImageUrls({ upc: '1', ...pictures } as Item)).toEqual(urls);
  });
});

describe('pricingRows', () => {
  // All four prices are above 0 here, so a case overrides only the field it is about.
  const item = (changes: Partial<Item> = {}): Item => ({
    upc: '0001',
    uom: 'OZ',
    retailPrice: 5.99,
    wholesalePrice: 3.1,
    catalogPrice: 3.4,
    customerPrice: 2.95,
    percent: 0,
    amount: 0,
    ...changes,
  });
  const rows = (entry: Item, zone?: string | null) =>
    pricingRows(entry, zone).map((row) => [row.label, row.amount, row.emphasis]);

  // With a zone and a catalog price of 0 neither middle row appears: the zone rules out wholesale,
  // and the catalog row needs a price above 0.
  it.each([
    [
      'no zone: wholesale',
      item(),
      undefined,
      [
        ['Velmor SRP', 5.99, false],
        ['Wholesale', 3.1, false],
        ['Your Price', 2.95, false],
      ],
    ],
    [
      'a blank zone counts as none',
      item(),
      ' ',
      [
        ['Velmor SRP', 5.99, false],
        ['Wholesale', 3.1, false],
        ['Your Price', 2.95, false],
      ],
    ],
    [
      'a zone: catalog instead of wholesale',
      item(),
      'Z3',
      [
        ['Velmor SRP', 5.99, false],
        ['Catalog', 3.4, false],
        ['Your Price', 2.95, false],
      ],
    ],
    [
      'a zone and a catalog price of 0',
      item({ catalogPrice: 0 }),
      'Z3',
      [
        ['Velmor SRP', 5.99, false],
        ['Your Price', 2.95, false],
      ],
    ],
    [
      'a display unit has no retail price, no customer price no row',
      item({ uom: 'DS', customerPrice: 0 }),
      null,
      [['Wholesale', 3.1, false]],
    ],
    [
      'a promoted item stresses the customer price',
      item({ itemOnPromotion: true }),
      'Z3',
      [
        ['Velmor SRP', 5.99, false],
        ['Catalog', 3.4, false],
        ['Your Price', 2.95, true],
      ],
    ],
  ])('%s', (_case, entry, zone, expected) => {
    expect(rows(entry, zone)).toEqual(expected);
  });
});

describe('itemFlag', () => {
  it.each<[Partial<Item>, 'promo' | 'new' | null]>([
    [{ isNew: true }, 'new'],
    [{ itemOnPromotion: true }, 'promo'],
    [{ isNew: true, itemOnPromotion: true }, 'promo'],
    [{ isNew: false, itemOnPromotion: false }, null],
    [{}, null],
  ])('%j shows %s', (fields, flag) => {
    // The cast lets a case leave out Item fields that itemFlag() does not read.
    expect(itemFlag({ upc: '1', ...fields } as Item)).toBe(flag);
  });
});

describe('warningsText', () => {
  // Null means no plain text at all, unlike the fallback sentence: a Prop 65 warning alone gives
  // null, two empty fields give the sentence.
  it.each<[Partial<Item>, string | null]>([
    [{ warnings: 'Contains nuts' }, 'Contains nuts'],
    [{ warnings: 'Contains nuts', prop65Warning: 'Lead' }, 'Contains nuts'],
    [{ prop65Warning: 'Lead' }, null],
    [{ warnings: '', prop65Warning: '' }, 'Warning information unavailable'],
    [{}, 'Warning information unavailable'],
  ])('%j reads %j', (fields, text) => {
    expect(warningsText({ upc: '1', ...fields } as Item)).toBe(text);
  });
});
