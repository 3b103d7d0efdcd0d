import type { DatabaseSync } from 'node:sqlite';

/** The item categories in their catalogue order. */
export function categoryList(db: DatabaseSync): { code: string; name: string }[] {
  return db.prepare('SELECT code, name FROM categories ORDER BY position').all() as {
    code: string;
    name: string;
  }[];
}

export function categoryExists(db: DatabaseSync, code: string): boolean {
  return db.prepare('SELECT code FROM categories WHERE code = ?').get(code) !== undefined;
}

/** What an item's pictures are drawn from, with the picture addresses it carries. */
export function pictureItem(db: DatabaseSync, upc: string): Record<string, string> | undefined {
  return db
    .prepare(
      `SELECT name, brand_name, category_code, sub_category_name, uom_size, uom, thumbnail_image_url,
         alternate_images FROM items WHERE upc = ?`,
    )
    .get(upc) as Record<string, string> | undefined;
}

/** Wholesale prices of one pricing zone for the UPCs asked, in the order asked; unpriced UPCs left out. */
export function zonePrices(
  db: DatabaseSync,
  upcs: string[],
  center: string,
  zone: string,
): { upc: string; wholesale: number }[] {
  return db
    .prepare(
      `SELECT zp.upc AS upc, zp.wholesale AS wholesale
       FROM (SELECT value AS upc, MIN(key) AS position FROM json_each(?) GROUP BY value) asked
       JOIN zone_prices zp ON zp.upc = asked.upc
       WHERE zp.distribution_center_number = ? AND zp.pricing_zone = ?
       ORDER BY asked.position`,
    )
    .all(JSON.stringify(upcs), center, zone) as { upc: string; wholesale: number }[];
}
