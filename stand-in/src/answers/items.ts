import { formOf, type AnswerStyle } from './style.ts';

type Json = Record<string, unknown>;

/** Members the stand-in's items carry that the app does not read; the real service need not send them. */
const unnamed = ['categoryName', 'isPerishable'];
const discounts = ['percent', 'amount'];

/**
 * An item in the answer style: per item either as stored, with its empty texts and lists as null, or
 * with every empty text, empty list, false flag and zero discount left out.
 */
export function shapeItem(item: Json, style: AnswerStyle): Json {
  if (style === 'full') return item;
  const form = formOf(style, String(item['upc']), 3, 'item');
  if (form === 0) return item;
  const shaped: Json = {};
  for (const [name, value] of Object.entries(item)) {
    const empty = value === '' || (Array.isArray(value) && value.length === 0);
    if (form === 1) {
      shaped[name] = empty ? null : value;
      continue;
    }
    if (empty || value === false || unnamed.includes(name)) continue;
    if (discounts.includes(name) && value === 0) continue;
    shaped[name] = value;
  }
  return shaped;
}

/** "No such item": no `data`, `data` null or `data` without `upc`, picked per UPC. */
export function unknownItemAnswer(style: AnswerStyle, upc: string): Json {
  return [{}, { data: null }, { data: {} }][formOf(style, upc, 3, 'unknown')]!;
}
