/*
 * Resolves a list of UPCs to items in successive parallel batches and gathers the answers in one
 * map; a single rejected lookup rejects the whole call.
 */
import type { Item } from '../../catalogue/item';
import type { ItemService } from '../../catalogue/item.service';

const LOOKUPS_AT_ONCE = 6;

/** Each distinct UPC looked up for the active store, a few at a time (null: not found). */
export async function lookUpItems(
  items: ItemService,
  upcs: readonly string[],
  onProgress?: (done: number, total: number) => void,
): Promise<Map<string, Item | null>> {
  const distinct = [...new Set(upcs)];
  const found = new Map<string, Item | null>();
  onProgress?.(0, distinct.length);
  // For 14 distinct UPCs the batches hold 6, 6 and 2, each starting once the one before is
  // answered.
  for (let start = 0; start < distinct.length; start += LOOKUPS_AT_ONCE) {
    const batch = distinct.slice(start, start + LOOKUPS_AT_ONCE);
    const answers = await Promise.all(batch.map((upc) => items.single(upc)));
    batch.forEach((upc, index) => {
      const item = answers[index]?.data;
      found.set(upc, item?.upc ? item : null);
    });
    onProgress?.(found.size, distinct.length);
  }
  return found;
}
