import type { DatabaseSync, SQLInputValue } from 'node:sqlite';

import { FRESH_TRAIT_LABEL, FRESH_TRAIT_LABEL_PRODUCTION } from './codes.ts';
import { upcOfScan } from './upc.ts';
import { BadProductQuery, SortOrder, type ProductQuery } from '../routes/product-query.ts';

/** The store account a product request acts for. */
export interface ProductCustomer {
  customerNumber: string;
  onAuthorizedList: boolean;
}

interface Clause {
  sql: string;
  params: SQLInputValue[];
}

type Row = Record<string, unknown>;

// More words than any buyer types; keeps the statement well inside SQLite's limits.
const maxSearchWords = 64;

/** A LIKE pattern that matches `text` literally, wherever the wildcards say. */
function likePattern(text: string, before: string, after: string): string {
  return `${before}${text.replace(/[\\%_]/g, (char) => `\\${char}`)}${after}`;
}

function searchWords(search: string): string[] {
  const words = [
    ...new Set(
      search
        .toLowerCase()
        .split(/\s+/)
        .filter((word) => word !== ''),
    ),
  ];
  if (words.length > maxSearchWords) throw new BadProductQuery('search has too many words');
  return words;
}

// The same trait is labelled differently by the production services; both find it here.
function traitAliases(names: string[]): string[] {
  return names.map((name) => (name === FRESH_TRAIT_LABEL_PRODUCTION ? FRESH_TRAIT_LABEL : name));
}

/** Items of one customer's assortment that the query's text, filters and include flags let through. */
export function filterClause(query: ProductQuery, customer: ProductCustomer): Clause {
  const where: string[] = [
    'ci.customer_number = ?',
    // The customer's assortment: what its distribution centre carries.
    `EXISTS (SELECT 1 FROM item_stock st
       WHERE st.distribution_center_number = ci.customer_distribution_center_number AND st.upc = ci.upc)`,
  ];
  const params: SQLInputValue[] = [customer.customerNumber];
  for (const word of searchWords(query.search)) {
    where.push(
      `(ci.name LIKE ? ESCAPE '\\' OR ci.brand_name LIKE ? ESCAPE '\\' OR ci.upc LIKE ? ESCAPE '\\'
        OR ci.distribution_center_item_number LIKE ? ESCAPE '\\')`,
    );
    const pattern = likePattern(word, '%', '%');
    params.push(pattern, pattern, pattern, pattern);
  }
  const equal = (column: string, value: string) => {
    if (value === '') return;
    where.push(`ci.${column} = ? COLLATE NOCASE`);
    params.push(value);
  };
  equal('category_code', query.categoryCode);
  equal('category_name', query.categoryName);
  equal('sub_category_name', query.subCategoryName);
  if (query.brandNames.length > 0) {
    where.push('ci.brand_name COLLATE NOCASE IN (SELECT value FROM json_each(?))');
    params.push(JSON.stringify(query.brandNames));
  }
  if (query.traitNames.length > 0) {
    where.push(`ci.id IN (SELECT it.item_id FROM item_traits it JOIN traits t ON t.id = it.trait_id
      WHERE t.name COLLATE NOCASE IN (SELECT value FROM json_each(?)))`);
    params.push(JSON.stringify(traitAliases(query.traitNames)));
  }
  if (!query.includeSeasonal) where.push('ci.is_seasonal = 0');
  if (!query.includeDiscontinued) where.push('ci.is_discontinued = 0');
  if (!query.includeProhibited) where.push('ci.is_prohibited_from = 0');
  if (!(query.includeNotAuthorized && customer.onAuthorizedList)) where.push('ci.is_un_authorized = 0');
  if (query.onlyNew) where.push('ci.is_new = 1');
  if (query.onlyPromo) where.push('ci.item_on_promotion = 1');
  return { sql: where.join(' AND '), params };
}

/** How well an item matches the search text: exact codes first, then the phrase in the name, then words. */
function relevance(search: string): Clause | null {
  const phrase = search.trim().toLowerCase();
  if (phrase === '') return null;
  const parts = [
    'CASE WHEN ci.upc = ? OR ci.distribution_center_item_number = ? THEN 1000 ELSE 0 END',
    "CASE WHEN ci.name LIKE ? ESCAPE '\\' THEN 300 ELSE 0 END",
    "CASE WHEN ci.name LIKE ? ESCAPE '\\' THEN 200 ELSE 0 END",
    "CASE WHEN ci.name LIKE ? ESCAPE '\\' THEN 100 ELSE 0 END",
    "CASE WHEN ci.brand_name LIKE ? ESCAPE '\\' THEN 50 ELSE 0 END",
  ];
  const params: SQLInputValue[] = [
    phrase,
    phrase,
    likePattern(phrase, '', ''),
    likePattern(phrase, '', '%'),
    likePattern(phrase, '%', '%'),
    likePattern(phrase, '%', '%'),
  ];
  for (const word of searchWords(search)) {
    parts.push(
      "CASE WHEN ci.name LIKE ? ESCAPE '\\' OR ci.name LIKE ? ESCAPE '\\' THEN 10 ELSE 0 END",
      "CASE WHEN ci.brand_name LIKE ? ESCAPE '\\' THEN 5 ELSE 0 END",
    );
    params.push(likePattern(word, '', '%'), likePattern(word, '% ', '%'), likePattern(word, '%', '%'));
  }
  return { sql: `(${parts.join(' + ')})`, params };
}

/**
 * The price the item card shows, in whole cents: the zone price (or the wholesale price), less the
 * promotion. Cents, so that prices shown alike sort by name.
 */
export const shownPriceSql = `ROUND(100 * (CASE
    WHEN ci.item_on_promotion = 1 AND ci.percent <> 0
      THEN COALESCE(NULLIF(ci.zone_wholesale, 0), ci.wholesale_price) * (100 - ci.percent) / 100.0
    WHEN ci.item_on_promotion = 1 AND ci.amount <> 0
      THEN COALESCE(NULLIF(ci.zone_wholesale, 0), ci.wholesale_price) - ci.amount
    ELSE COALESCE(NULLIF(ci.zone_wholesale, 0), ci.wholesale_price) END))`;

/** Good-better-best tiers from the top; unclassified items last. */
export const gbbRankSql = `(CASE ci.good_better_best WHEN 'best' THEN 1 WHEN 'better' THEN 2 WHEN 'good' THEN 3
    WHEN 'new' THEN 4 WHEN 'caretrade' THEN 5 ELSE 6 END)`;

/**
 * The sort key in the asked direction; ties go by name and then UPC, both ascending, so pages never
 * overlap. Relevance runs from the best match down when ascending.
 */
function orderClause(query: ProductQuery): Clause {
  const direction = query.descending ? 'DESC' : 'ASC';
  const tieBreak = 'ci.name COLLATE NOCASE ASC, ci.upc ASC';
  switch (query.sortOrder) {
    case SortOrder.Relevance: {
      const score = relevance(query.search);
      // Without a text every item is as relevant as the next: the name decides.
      if (!score) return { sql: tieBreak, params: [] };
      return {
        sql: `${score.sql} ${query.descending ? 'ASC' : 'DESC'}, ${tieBreak}`,
        params: score.params,
      };
    }
    case SortOrder.GbbName:
      return { sql: `${gbbRankSql} ${direction}, ${tieBreak}`, params: [] };
    case SortOrder.Description:
      return { sql: `ci.name COLLATE NOCASE ${direction}, ci.upc ASC`, params: [] };
    case SortOrder.Price:
      return { sql: `${shownPriceSql} ${direction}, ${tieBreak}`, params: [] };
    case SortOrder.Brand:
      return { sql: `ci.brand_name COLLATE NOCASE ${direction}, ${tieBreak}`, params: [] };
  }
}

function page(query: ProductQuery): [number, number] {
  return [query.pageCount, Math.min(query.pageIndex * query.pageCount, Number.MAX_SAFE_INTEGER)];
}

function countMatches(db: DatabaseSync, filter: Clause): number {
  const counted = db
    .prepare(`SELECT COUNT(*) AS n FROM customer_items ci WHERE ${filter.sql}`)
    .get(...filter.params) as { n: number };
  return counted.n;
}

/**
 * One page of matching `customer_items` rows, and the number of all matches when the query asks. The
 * page is chosen on the sort keys alone (so the joins only the answer needs run for its rows only), with
 * the count taken in the same pass.
 */
export function searchItems(
  db: DatabaseSync,
  query: ProductQuery,
  customer: ProductCustomer,
): { rows: Row[]; availableCount?: number } {
  const filter = filterClause(query, customer);
  const order = orderClause(query);
  const [count, offset] = page(query);
  const total = query.includeAvailableCount ? 'COUNT(*) OVER ()' : '0';
  const picked = db
    .prepare(
      `SELECT ci.upc AS upc, ${total} AS total FROM customer_items ci WHERE ${filter.sql}
       ORDER BY ${order.sql} LIMIT ? OFFSET ?`,
    )
    .all(...filter.params, ...order.params, count, offset) as { upc: string; total: number }[];
  const position = new Map(picked.map((row, index) => [row.upc, index]));
  const rows = (
    db
      .prepare(
        'SELECT ci.* FROM customer_items ci WHERE ci.customer_number = ? AND ci.upc IN (SELECT value FROM json_each(?))',
      )
      .all(customer.customerNumber, JSON.stringify(picked.map((row) => row.upc))) as Row[]
  ).sort((a, b) => position.get(String(a['upc']))! - position.get(String(b['upc']))!);
  if (!query.includeAvailableCount) return { rows };
  // A page past the end has no row to carry the count.
  const availableCount = picked.length > 0 ? picked[0].total : countMatches(db, filter);
  return { rows, availableCount };
}

export interface SummaryEntry {
  name: string;
  subCategories?: SummaryEntry[];
}

/** Categories of the matches with their sub-categories, by name; the page counts categories. */
export function categoryRollup(
  db: DatabaseSync,
  query: ProductQuery,
  customer: ProductCustomer,
): SummaryEntry[] {
  const filter = filterClause(query, customer);
  const rows = db
    .prepare(
      `SELECT ci.category_name AS category, ci.sub_category_name AS sub FROM customer_items ci
       WHERE ${filter.sql} GROUP BY ci.category_name, ci.sub_category_name
       ORDER BY ci.category_name COLLATE NOCASE, ci.sub_category_name COLLATE NOCASE`,
    )
    .all(...filter.params) as { category: string; sub: string }[];
  const categories: SummaryEntry[] = [];
  for (const row of rows) {
    let last = categories.at(-1);
    if (last?.name !== row.category) {
      last = { name: row.category, subCategories: [] };
      categories.push(last);
    }
    last.subCategories!.push({ name: row.sub });
  }
  const [count, offset] = page(query);
  return categories.slice(offset, offset + count);
}

/** Brands of the matches, by name, one page. */
export function brandRollup(
  db: DatabaseSync,
  query: ProductQuery,
  customer: ProductCustomer,
): SummaryEntry[] {
  const filter = filterClause(query, customer);
  return db
    .prepare(
      `SELECT DISTINCT ci.brand_name AS name FROM customer_items ci WHERE ${filter.sql}
       ORDER BY ci.brand_name COLLATE NOCASE LIMIT ? OFFSET ?`,
    )
    .all(...filter.params, ...page(query)) as unknown as SummaryEntry[];
}

/** Traits carried by any of the matches, by name, one page. */
export function traitRollup(
  db: DatabaseSync,
  query: ProductQuery,
  customer: ProductCustomer,
): SummaryEntry[] {
  const filter = filterClause(query, customer);
  return db
    .prepare(
      `SELECT t.name AS name FROM traits t
       WHERE t.id IN (SELECT it.trait_id FROM item_traits it
         WHERE it.item_id IN (SELECT ci.id FROM customer_items ci WHERE ${filter.sql}))
       ORDER BY t.name COLLATE NOCASE LIMIT ? OFFSET ?`,
    )
    .all(...filter.params, ...page(query)) as unknown as SummaryEntry[];
}

/** One item of the customer's assortment by UPC, as stored or as a scanner delivers it. */
export function itemByUpc(db: DatabaseSync, upc: string, customer: ProductCustomer): Row | undefined {
  return db
    .prepare(
      `SELECT ci.* FROM customer_items ci WHERE ci.customer_number = ? AND ci.upc = ?
       AND EXISTS (SELECT 1 FROM item_stock st
         WHERE st.distribution_center_number = ci.customer_distribution_center_number AND st.upc = ci.upc)`,
    )
    .get(customer.customerNumber, upcOfScan(upc)) as Row | undefined;
}
