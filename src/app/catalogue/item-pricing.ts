import { Item, PromotionType, ZonePrice } from './item';

/** The zone's wholesale price when the entry has one, otherwise the item's own wholesale price. */
export function setZonePrice(zonePrice: ZonePrice | null | undefined, item: Item): number {
  return zonePrice?.wholesale ? zonePrice.wholesale : item.wholesalePrice;
}

/** Writes the list prices into the item; `hasZonePrices` tells whether the zone-price list was non-empty. */
export function setItemDetailPrices(
  zonePrice: ZonePrice | null | undefined,
  item: Item,
  hasZonePrices: boolean,
): void {
  const price = setZonePrice(zonePrice, item);
  // An answer without promotion figures means no promotion, not an unreadable price.
  item.percent ??= 0;
  item.amount ??= 0;
  item.zonePrice = price;
  item.everydayPrice = price;
  item.yourPrice = item.customerPrice;
  if (hasZonePrices && item.percent > 0) {
    item.amount = (price * item.percent) / 100;
  }
  if (item.percent !== 0) {
    item.promotionType = PromotionType.Percent;
    item.priceLessPromotion = (price * (100 - item.percent)) / 100;
  } else if (item.amount !== 0) {
    item.promotionType = PromotionType.Amount;
    item.priceLessPromotion = price - item.amount;
  } else {
    item.promotionType = PromotionType.None;
  }
}

/** Prices every item from its first matching zone price and returns the same list. */
export function setPricesAndReturnItems(zonePrices: ZonePrice[] | null | undefined, items: Item[]): Item[] {
  const prices = zonePrices ?? [];
  for (const item of items) {
    setItemDetailPrices(
      prices.find((entry) => entry.upc === item.upc),
      item,
      prices.length > 0,
    );
  }
  return items;
}
