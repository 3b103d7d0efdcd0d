/*
 * Tests the price calculation on plain item objects: the choice of the zone price, the promotion
 * derived from it and the pricing of a whole list. Apart from setZonePrice, which returns a
 * number, the functions write into the items they are given, so the cases build fresh items and
 * read their fields afterwards.
 */
import { Item, PromotionType, ZonePrice } from './item';
import { setItemDetailPrices, setPricesAndReturnItems, setZonePrice } from './item-pricing';

/**
 * The overrides are spread last and so win over the defaults. With percent and amount at 0, an
 * item has a promotion only where a case asks for one.
 */
const item = (fields: Partial<Item> = {}): Item => ({
  upc: 'A',
  wholesalePrice: 4,
  customerPrice: 5.5,
  percent: 0,
  amount: 0,
  ...fields,
});

describe('setZonePrice', () => {
  // Only a non-zero price in the entry counts; 0, null, a missing field and a missing entry all
  // fall back to the item's own 4.
  it.each<[ZonePrice | null, number]>([
    [{ upc: 'A', wholesale: 3.25 }, 3.25],
    [{ upc: 'A', wholesale: 0 }, 4],
    [{ upc: 'A', wholesale: null }, 4],
    [{ upc: 'A' }, 4],
    [null, 4],
  ])('%j gives %s', (zonePrice, price) => {
    expect(setZonePrice(zonePrice, item())).toBe(price);
  });
});

describe('setItemDetailPrices', () => {
  // Columns: title, zone entry, whether the zone list was non-empty, item overrides, expected
  // fields. In the first row the zone price 4 displaces the wholesale price 9, the amount becomes
  // 4 × 25 / 100 = 1 instead of 0.5, and 4 × 75 / 100 = 3 remains. In the second row the false
  // flag skips the amount calculation, so 0.5 stays while the reduced price is still 3.
  it.each<[string, ZonePrice | null, boolean, Partial<Item>, Partial<Item>]>([
    [
      '25 % of a 4.00 zone price',
      { upc: 'A', wholesale: 4 },
      true,
      { wholesalePrice: 9, percent: 25, amount: 0.5 },
      {
        zonePrice: 4,
        everydayPrice: 4,
        amount: 1,
        promotionType: PromotionType.Percent,
        priceLessPromotion: 3,
      },
    ],
    [
      '25 % with an empty zone-price list keeps the server amount',
      null,
      false,
      { wholesalePrice: 4, percent: 25, amount: 0.5 },
      {
        zonePrice: 4,
        everydayPrice: 4,
        amount: 0.5,
        promotionType: PromotionType.Percent,
        priceLessPromotion: 3,
      },
    ],
    [
      'an amount off',
      { upc: 'A', wholesale: 10 },
      true,
      { amount: 1.5 },
      { zonePrice: 10, amount: 1.5, promotionType: PromotionType.Amount, priceLessPromotion: 8.5 },
    ],
    [
      'no promotion leaves the promotional price alone',
      { upc: 'A', wholesale: 0 },
      true,
      { priceLessPromotion: 2 },
      { zonePrice: 4, everydayPrice: 4, promotionType: PromotionType.None, priceLessPromotion: 2 },
    ],
  ])('%s', (_, zonePrice, hasZonePrices, fields, expected) => {
    const subject = item(fields);
    setItemDetailPrices(zonePrice, subject, hasZonePrices);
    // Only the listed fields are compared. yourPrice comes from customerPrice, so it is 5.5
    // whatever the zone price.
    expect(subject).toMatchObject({ yourPrice: 5.5, ...expected });
  });
});

describe('setPricesAndReturnItems', () => {
  it('prices each item from its first matching entry and returns the same list', () => {
    const items = [item({ upc: 'A' }), item({ upc: 'B', wholesalePrice: 7 }), item({ upc: 'C' })];
    // A takes the first of its two entries, 3 and not 99; B has an entry of 0 and falls back to
    // its own 7; C has no entry and keeps 4.
    const zonePrices: ZonePrice[] = [
      { upc: 'A', wholesale: 3 },
      { upc: 'A', wholesale: 99 },
      { upc: 'B', wholesale: 0 },
    ];
    const result = setPricesAndReturnItems(zonePrices, items);
    // Compares identity: the items are priced in place and no new array is made.
    expect(result).toBe(items);
    expect(items.map((entry) => entry.zonePrice)).toEqual([3, 7, 4]);
  });

  it.each([[[]], [null], [undefined]])(
    'falls back to the wholesale prices for a zone-price list %j',
    (list) => {
      const items = [item({ percent: 25, amount: 0.5 })];
      setPricesAndReturnItems(list, items);
      expect(items[0]).toMatchObject({ zonePrice: 4, amount: 0.5, priceLessPromotion: 3 });
    },
  );
});

describe('an answer without promotion figures', () => {
  it('reads as no promotion instead of an unreadable price', () => {
    const subject = item({});
    // The fields are removed, not set to 0. Left undefined, percent would pass the "not 0" test
    // and make the reduced price NaN, which the defaults in setItemDetailPrices prevent.
    delete (subject as Partial<typeof subject>).percent;
    delete (subject as Partial<typeof subject>).amount;
    setItemDetailPrices({ upc: subject.upc, wholesale: 3 }, subject, true);
    expect(subject).toMatchObject({ zonePrice: 3, promotionType: 'none', percent: 0, amount: 0 });
  });
});
