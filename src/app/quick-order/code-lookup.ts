import type { ItemService } from '../catalogue/item.service';
import type { Lookup } from './staging-rules';

// The gateway answers over HTTP/2, where these share one connection; a browser on HTTP/1.1 holds the
// ones past its six connections a host itself, so nothing is lost there but time.
const LOOKUPS_AT_ONCE = 12;
const ITEM_NUMBER_PAGE = 20;

/**
 * One code's item: a UPC through the item lookup the scanner uses, an item number through the search,
 * which matches item numbers, taking the item whose number is exactly the code. Refused items are asked
 * for too, so the list can say why they cannot be added.
 */
export async function lookUpCode(items: ItemService, key: string): Promise<Lookup> {
  const split = key.indexOf(':');
  const kind = key.slice(0, split);
  const code = key.slice(split + 1);
  try {
    if (kind === 'upc') {
      const answer = await items.single(code);
      return answer?.data?.upc ? answer.data : null;
    }
    const answer = await items.get({
      search: code,
      pageIndex: 0,
      pageCount: ITEM_NUMBER_PAGE,
      includeSeasonal: true,
      includeDiscontinued: true,
      includeProhibited: true,
      includeNotAuthorized: true,
    });
    return answer.data.find((item) => item?.upc && item.distributionCenterItemNumber === code) ?? null;
  } catch {
    return 'failed';
  }
}

/** Looks each distinct key up, a few at a time, handing each answer on as it comes. */
export async function lookUpCodes(
  items: ItemService,
  keys: readonly string[],
  onAnswer: (key: string, found: Lookup) => void,
): Promise<void> {
  const waiting = [...new Set(keys)];
  const worker = async () => {
    for (let key = waiting.shift(); key !== undefined; key = waiting.shift()) {
      onAnswer(key, await lookUpCode(items, key));
    }
  };
  await Promise.all(Array.from({ length: Math.min(LOOKUPS_AT_ONCE, waiting.length) }, worker));
}
