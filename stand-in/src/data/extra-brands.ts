import type { DatabaseSync } from 'node:sqlite';
import { upcCheckDigit } from './upc.ts';

/** Names of the added brands sort after the seeded ones and say what they are. */
export const extraBrandPrefix = 'Zz Added Brand';

/**
 * Adds `count` brands, each with one item copied from the first plain seeded item and stocked at every
 * centre that stocks that item, so that long brand lists can be measured. Calling it again adds more.
 */
export function addBrands(db: DatabaseSync, count: number): number {
  const template = db
    .prepare(
      `SELECT * FROM items WHERE is_seasonal = 0 AND is_discontinued = 0 AND is_new = 0
       AND item_on_promotion = 0 ORDER BY id LIMIT 1`,
    )
    .get() as Record<string, string | number> | undefined;
  if (!template) return 0;
  const { brandId, itemId } = db
    .prepare('SELECT (SELECT MAX(id) FROM brands) AS brandId, (SELECT MAX(id) FROM items) AS itemId')
    .get() as { brandId: number; itemId: number };
  const added = (
    db.prepare(`SELECT COUNT(*) AS n FROM brands WHERE name LIKE ?`).get(`${extraBrandPrefix}%`) as {
      n: number;
    }
  ).n;
  const columns = Object.keys(template);
  const insertItem = db.prepare(
    `INSERT INTO items (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
  );
  const insertBrand = db.prepare('INSERT INTO brands (id, name, category_code) VALUES (?, ?, ?)');
  const insertStock = db.prepare(
    `INSERT INTO item_stock (distribution_center_number, upc, quantity_on_hand, is_constrained)
     SELECT distribution_center_number, ?, quantity_on_hand, is_constrained FROM item_stock WHERE upc = ?`,
  );
  db.exec('BEGIN');
  try {
    for (let index = 1; index <= count; index++) {
      const number = added + index;
      const name = `${extraBrandPrefix} ${String(number).padStart(5, '0')}`;
      const first11 = `97${String(number).padStart(9, '0')}`;
      const upc = `${first11}${upcCheckDigit(first11)}`;
      insertBrand.run(brandId + index, name, template['category_code']);
      const row = {
        ...template,
        id: itemId + index,
        upc,
        distribution_center_item_number: `X${String(number).padStart(7, '0')}`,
        brand_id: brandId + index,
        brand_name: name,
        name: `${name} sample`,
      };
      insertItem.run(...columns.map((column) => row[column as keyof typeof row]));
      insertStock.run(upc, template['upc']);
    }
    db.exec('COMMIT');
  } catch (error) {
    db.exec('ROLLBACK');
    throw error;
  }
  return count;
}
