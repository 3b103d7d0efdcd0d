/*
 * Runs the price step and the display rules over items taken from recorded answers, once per
 * answer style, to show that null or absent members break neither. It checks kinds of results, not
 * exact values.
 */
import { answerStyles, recorded } from '../testing/recorded-answers';
import { Item } from './item';
import { setPricesAndReturnItems } from './item-pricing';
import * as rules from './item-rules';

const items = (style: (typeof answerStyles)[number]): Item[] =>
  Object.values(recorded(style).products).flatMap((page) => page.data);

describe.each(answerStyles)('items in %s answers', (style) => {
  it('prices every item, with or without zone prices, to a number', () => {
    // The second pass supplies a price of 3.25 for the first item's UPC, so matched and unmatched
    // items meet in one run.
    for (const zonePrices of [[], [{ upc: items(style)[0].upc, wholesale: 3.25 }]]) {
      for (const item of setPricesAndReturnItems(zonePrices, items(style))) {
        expect(Number.isFinite(item.zonePrice), item.upc).toBe(true);
        expect(Number.isFinite(item.amount), item.upc).toBe(true);
        expect(item.promotionType, item.upc).toBeDefined();
      }
    }
  });

  it('applies every status and display rule to items whose members are null or absent', () => {
    const all = items(style);
    // Guards the premise: without a null member or an absent isNew the loop below would prove
    // little.
    expect(all.some((item) => Object.values(item).includes(null) || item.isNew === undefined)).toBe(true);
    for (const item of all) {
      expect(typeof rules.isItemOrderable(item)).toBe('boolean');
      expect(typeof rules.showRetailPrice(item)).toBe('boolean');
      expect(typeof rules.showShippingCondition(item)).toBe('boolean');
      expect(Array.isArray(rules.shippingConditionTags(item))).toBe(true);
      expect(() => rules.itemStatusBanner(item)).not.toThrow();
      // Catches a missing member that was turned into text; a null result is allowed and becomes
      // "".
      expect(rules.itemDescriptionStatus(item) ?? '').not.toMatch(/undefined|null/);
    }
  });
});
