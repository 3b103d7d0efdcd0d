import type { DatabaseSync } from 'node:sqlite';

/** A store's catalogue item as the seeded histories put it on their lines. */
export type SeededItem = {
  upc: string;
  distribution_center_item_number: string;
  name: string;
  brand_name: string;
  thumbnail_image_url: string;
  minimum_order_quantity: number;
  case_pack: number;
  customer_price: number;
  is_perishable: number;
};

/**
 * `count` of the store's items that meet `where` (trusted text of the seed's own, never outside input),
 * in UPC order, the highest first when asked.
 */
export function storeItems(
  db: DatabaseSync,
  customer: string,
  where: string,
  count: number,
  options: { highestFirst?: boolean } = {},
): SeededItem[] {
  return db
    .prepare(
      `SELECT upc, distribution_center_item_number, name, brand_name, thumbnail_image_url, minimum_order_quantity,
         case_pack, customer_price, is_perishable
       FROM customer_items WHERE customer_number = ? AND ${where}
       ORDER BY upc ${options.highestFirst ? 'DESC' : 'ASC'} LIMIT ?`,
    )
    .all(customer, count) as unknown as SeededItem[];
}
