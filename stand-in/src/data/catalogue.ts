/*
 * Defines the catalogue tables and fills them with generated brands and items. The seeding walks
 * from category to brand to item, drawing each value from the given random source, and writes an
 * item to the items table, its trait links and the full-text index together. Sets of values
 * already used keep names and numbers unique before SQLite's constraints would refuse them. The
 * items are also returned as plain objects, so later seeding steps need not read them back.
 */
import type { DatabaseSync } from 'node:sqlite';
import {
  brandFirstWords,
  categoryDefs,
  countries,
  prop65Text,
  traitNames,
  warningTexts,
  type SubCategoryDef,
} from './catalogue-data.ts';
import {
  FRESH_TRAIT_LABEL,
  ITEM_NOTE_DISCONTINUED,
  ITEM_NOTE_NEW_ITEM,
  ITEM_REASON_SEASONAL,
  ITEM_REASON_SHORT_SHIPPED,
  ITEM_REASON_VELMOR_DISCONTINUED_L,
  ITEM_REASON_VENDOR_DISCONTINUED,
  SHIPPING_CONDITION_SHELF,
} from './codes.ts';
import type { Random } from './random.ts';
import { upcCheckDigit } from './upc.ts';

/**
 * Some columns repeat what other tables or columns hold, such as brand and category names,
 * is_seasonal and is_discontinued. Nothing in the schema keeps these copies in step, so code that
 * changes one side must change the other.
 */
export const catalogueSchema = `
CREATE TABLE brands (
  id INTEGER PRIMARY KEY,
  name TEXT UNIQUE NOT NULL COLLATE NOCASE,
  category_code TEXT NOT NULL          -- the brand's main category
);
CREATE TABLE categories (
  code TEXT PRIMARY KEY,
  name TEXT UNIQUE NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE sub_categories (
  id INTEGER PRIMARY KEY,
  category_code TEXT NOT NULL REFERENCES categories(code),
  name TEXT NOT NULL,
  UNIQUE (category_code, name)
);
CREATE TABLE traits (
  id INTEGER PRIMARY KEY,
  name TEXT UNIQUE NOT NULL
);
CREATE TABLE items (
  id INTEGER PRIMARY KEY,
  upc TEXT UNIQUE NOT NULL,
  distribution_center_item_number TEXT UNIQUE NOT NULL,
  name TEXT NOT NULL,
  brand_id INTEGER NOT NULL REFERENCES brands(id),
  brand_name TEXT NOT NULL,
  category_code TEXT NOT NULL,
  category_name TEXT NOT NULL,
  sub_category_name TEXT NOT NULL,
  uom_size TEXT NOT NULL,
  uom TEXT NOT NULL,
  thumbnail_image_url TEXT NOT NULL,   -- a path on the stand-in, '' when the item has no picture
  alternate_images TEXT NOT NULL,      -- JSON array of paths
  is_new INTEGER NOT NULL,
  item_on_promotion INTEGER NOT NULL,
  percent REAL NOT NULL,               -- promotion discount in percent, 0 when none
  amount REAL NOT NULL,                -- promotion discount in dollars, 0 when none
  should_show_price INTEGER NOT NULL,
  wholesale_price REAL NOT NULL,
  catalog_price REAL NOT NULL,
  retail_price REAL NOT NULL,
  good_better_best TEXT NOT NULL,
  shipping_condition_code TEXT NOT NULL,
  is_perishable INTEGER NOT NULL,
  is_random_weight INTEGER NOT NULL,
  is_cut_case INTEGER NOT NULL,
  reason_code TEXT NOT NULL,
  note TEXT NOT NULL,
  is_seasonal INTEGER NOT NULL,        -- derived from reason_code, for the IncludeSeasonal filter
  is_discontinued INTEGER NOT NULL,    -- derived from reason_code and note, for IncludeDiscontinued
  minimum_order_quantity INTEGER NOT NULL,
  unit_of_sale INTEGER NOT NULL,
  case_pack INTEGER NOT NULL,
  country_of_origin TEXT NOT NULL,
  ingredients TEXT NOT NULL,
  product_traits TEXT NOT NULL,        -- trait names joined by "|"
  warnings TEXT NOT NULL,
  prop65_warning TEXT NOT NULL
);
CREATE INDEX items_name ON items (name COLLATE NOCASE);
CREATE INDEX items_brand ON items (brand_name COLLATE NOCASE);
CREATE INDEX items_category ON items (category_code, sub_category_name);
CREATE INDEX items_category_name ON items (category_name, sub_category_name);
CREATE INDEX items_flags ON items (is_new, item_on_promotion, is_seasonal, is_discontinued);
CREATE TABLE item_traits (
  item_id INTEGER NOT NULL REFERENCES items(id),
  trait_id INTEGER NOT NULL REFERENCES traits(id),
  PRIMARY KEY (item_id, trait_id)
);
CREATE INDEX item_traits_trait ON item_traits (trait_id, item_id);
-- Full-text index over what a buyer types; rowid is items.id.
CREATE VIRTUAL TABLE items_fts USING fts5(upc, name, brand_name, category_name, sub_category_name, product_traits);
`;

/**
 * The part of an item row that is handed on in memory, with flags as booleans where the table
 * stores 0 or 1.
 */
export interface SeededItem {
  id: number;
  upc: string;
  /**
   * Stored in the column distribution_center_item_number.
   */
  itemNumber: string;
  name: string;
  brandName: string;
  wholesalePrice: number;
  condition: string;
  uomSize: string;
  uom: string;
  casePack: number;
  minimumOrderQuantity: number;
  isPerishable: boolean;
  isDiscontinued: boolean;
  isSeasonal: boolean;
  isRandomWeight: boolean;
  thumbnail: string;
  onPromotion: boolean;
  /**
   * At most one of percent and amount is above 0; both are 0 when the item is not on promotion.
   */
  percent: number;
  amount: number;
}

const round2 = (value: number): number => Math.round(value * 100) / 100;

/** Retail price ending in 9 cents, as shelf tags do. */
const retailOf = (wholesale: number, random: Random): number =>
  Math.max(0.99, Math.round(Math.ceil(wholesale * (1.35 + random.next() * 0.3) * 10) * 10 - 1) / 100);

/**
 * Draws without repeats by removing each choice from a copy, which leaves the caller's list
 * intact. If count exceeds the length, the whole list comes back in random order.
 */
function pickSome<T>(random: Random, list: readonly T[], count: number): T[] {
  const pool = [...list];
  const chosen: T[] = [];
  while (chosen.length < count && pool.length > 0)
    chosen.push(pool.splice(random.int(0, pool.length - 1), 1)[0]);
  return chosen;
}

interface Status {
  reasonCode: string;
  note: string;
  isNew: boolean;
}

/**
 * A single roll is compared with rising limits, so the share of a case is the distance from the
 * limit before it. A roll of 0.08 falls between 0.07 and 0.085 and gives a vendor-discontinued
 * reason, a share of 1.5 percent. The limits must stay in ascending order, or a case becomes
 * unreachable. From 0.16 up, 84 percent of items have no special status.
 */
function statusOf(random: Random): Status {
  const roll = random.next();
  const none = { reasonCode: '', note: '', isNew: false };
  if (roll < 0.05) return { reasonCode: '', note: ITEM_NOTE_NEW_ITEM, isNew: true };
  if (roll < 0.07) return { reasonCode: ITEM_REASON_SEASONAL, note: '', isNew: false };
  if (roll < 0.085) return { reasonCode: ITEM_REASON_VENDOR_DISCONTINUED, note: '', isNew: false };
  if (roll < 0.1) return { reasonCode: ITEM_REASON_VELMOR_DISCONTINUED_L, note: '', isNew: false };
  if (roll < 0.115) return { reasonCode: '', note: ITEM_NOTE_DISCONTINUED, isNew: false };
  if (roll < 0.122)
    return { reasonCode: ITEM_REASON_VENDOR_DISCONTINUED, note: ITEM_NOTE_DISCONTINUED, isNew: false };
  if (roll < 0.129)
    return { reasonCode: ITEM_REASON_VELMOR_DISCONTINUED_L, note: ITEM_NOTE_DISCONTINUED, isNew: false };
  // From here on the short-shipped reason is paired with a new-item note, a discontinued note or
  // no note, so reason and note have to be read separately.
  if (roll < 0.139) return { reasonCode: ITEM_REASON_SHORT_SHIPPED, note: ITEM_NOTE_NEW_ITEM, isNew: true };
  if (roll < 0.145)
    return { reasonCode: ITEM_REASON_SHORT_SHIPPED, note: ITEM_NOTE_DISCONTINUED, isNew: false };
  if (roll < 0.152) return { reasonCode: ITEM_REASON_SHORT_SHIPPED, note: '', isNew: false };
  // New by flag alone, without the note that the other new items carry.
  if (roll < 0.16) return { reasonCode: '', note: '', isNew: true };
  return none;
}

/**
 * A new item gets either "new" or an empty string, because a roll of 0.5 or more is past all the
 * later limits. Of the other items, 14 percent are good, 13 better, 11 best and 3 caretrade.
 */
function goodBetterBestOf(random: Random, isNew: boolean): string {
  const roll = random.next();
  if (isNew && roll < 0.5) return 'new';
  if (roll < 0.14) return 'good';
  if (roll < 0.27) return 'better';
  if (roll < 0.38) return 'best';
  if (roll < 0.41) return 'caretrade';
  return '';
}

/**
 * Joins variant and product unless they are the same word, which would otherwise appear twice. The
 * variant and product are returned without the Organic prefix, since the ingredients text is
 * filled from them.
 */
function itemName(
  random: Random,
  sub: SubCategoryDef,
  traits: string[],
): { name: string; variant: string; product: string } {
  const product = random.pick(sub.products);
  const variant = random.pick(sub.variants);
  let name = variant === product ? product : `${variant} ${product}`;
  // The prefix needs the Organic trait and a name that does not already contain the word, and even
  // then is added in only 70 percent of cases.
  if (traits.includes('Organic') && !/organic/i.test(name) && random.chance(0.7)) name = `Organic ${name}`;
  return { name, variant, product };
}

/**
 * Expects the tables of catalogueSchema to exist and to be empty, since it numbers traits, brands
 * and items from 1.
 */
export function seedCatalogue(db: DatabaseSync, random: Random): SeededItem[] {
  const insertCategory = db.prepare('INSERT INTO categories (code, name, position) VALUES (?, ?, ?)');
  const insertSub = db.prepare('INSERT INTO sub_categories (category_code, name) VALUES (?, ?)');
  const insertTrait = db.prepare('INSERT INTO traits (id, name) VALUES (?, ?)');
  const insertBrand = db.prepare('INSERT INTO brands (id, name, category_code) VALUES (?, ?, ?)');
  const insertItem = db.prepare(
    `INSERT INTO items (id, upc, distribution_center_item_number, name, brand_id, brand_name, category_code,
       category_name, sub_category_name, uom_size, uom, thumbnail_image_url, alternate_images, is_new,
       item_on_promotion, percent, amount, should_show_price, wholesale_price, catalog_price, retail_price,
       good_better_best, shipping_condition_code, is_perishable, is_random_weight, is_cut_case, reason_code, note,
       is_seasonal, is_discontinued, minimum_order_quantity, unit_of_sale, case_pack, country_of_origin,
       ingredients, product_traits, warnings, prop65_warning)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?,
       ?, ?, ?, ?)`,
  );
  const insertItemTrait = db.prepare('INSERT INTO item_traits (item_id, trait_id) VALUES (?, ?)');
  const insertFts = db.prepare(
    `INSERT INTO items_fts (rowid, upc, name, brand_name, category_name, sub_category_name, product_traits)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );

  // Ids follow the order of traitNames, starting at 1. The map is used again when an item's traits
  // are linked.
  const traitIds = new Map(traitNames.map((name, index) => [name, index + 1]));
  for (const [name, id] of traitIds) insertTrait.run(id, name);

  const items: SeededItem[] = [];
  // These three sets live outside the category loop because brand names, UPC prefixes and item
  // numbers must be unique across the whole catalogue.
  const brandNames = new Set<string>();
  const prefixes = new Set<string>();
  const itemNumbers = new Set<string>();
  let brandId = 0;

  categoryDefs.forEach((category, position) => {
    insertCategory.run(category.code, category.name, position + 1);
    for (const sub of category.subCategories) insertSub.run(category.code, sub.name);
    // Scales the number of brands with the size of the category: four sub-categories give 14
    // brands.
    const brandCount = Math.max(3, Math.round(category.subCategories.length * 3.5));
    for (let b = 0; b < brandCount; b++) {
      let brandName: string;
      // Draws again until the name is unused. The loop ends only while unused pairs of first word
      // and suffix remain, so shortening those lists or adding brands needs care.
      do brandName = `${random.pick(brandFirstWords)} ${random.pick(category.brandSuffixes)}`;
      while (brandNames.has(brandName));
      brandNames.add(brandName);
      brandId += 1;
      insertBrand.run(brandId, brandName, category.code);

      let prefix: string;
      // Six digits that belong to one brand: a leading 0 or 8, then five digits that do not start
      // with 0.
      do prefix = (random.chance(0.7) ? '0' : '8') + String(random.int(10000, 99999));
      while (prefixes.has(prefix));
      prefixes.add(prefix);

      // A brand keeps to one to three sub-categories, from which its items are then drawn.
      const subs = pickSome(
        random,
        category.subCategories,
        random.int(1, Math.min(3, category.subCategories.length)),
      );
      // This is the number of attempts. Duplicates are skipped further down, so a brand can end up
      // with fewer items.
      const itemCount = random.int(9, 21);
      const namesInBrand = new Set<string>();
      const productCodes = new Set<number>();
      for (let n = 0; n < itemCount; n++) {
        const sub = random.pick(subs);
        const traitCount = random.int(1, 4);
        const traits = pickSome(random, sub.traits, traitCount);
        // Where the sub-category offers the fresh trait but the draw missed it, it is added in 80
        // percent of cases. An item can therefore have five traits although traitCount stops at 4.
        if (
          sub.traits.includes(FRESH_TRAIT_LABEL) &&
          !traits.includes(FRESH_TRAIT_LABEL) &&
          random.chance(0.8)
        ) {
          traits.push(FRESH_TRAIT_LABEL);
        }
        const [uomSize, uom] = random.pick(sub.sizes);
        const named = itemName(random, sub, traits);
        // Size is part of the key, so a brand may sell the same product in two sizes but not the
        // same size twice.
        const key = `${named.name}|${uomSize}${uom}`;
        if (namesInBrand.has(key)) continue;
        namesInBrand.add(key);

        let productCode: number;
        // Needs to be unique only within the brand, because the prefix already separates the
        // brands.
        do productCode = random.int(1, 99999);
        while (productCodes.has(productCode));
        productCodes.add(productCode);
        // Padding keeps the length at eleven digits: prefix 012345 and code 678 give 01234500678,
        // to which the check digit is appended.
        const first11 = prefix + String(productCode).padStart(5, '0');
        const upc = first11 + upcCheckDigit(first11);
        let itemNumber: string;
        do itemNumber = String(random.int(100000, 999999));
        while (itemNumbers.has(itemNumber));
        itemNumbers.add(itemNumber);

        const status = statusOf(random);
        const isSeasonal = status.reasonCode === ITEM_REASON_SEASONAL;
        // Any one of the three signs is enough, so a short-shipped item with the discontinued note
        // counts as well.
        const isDiscontinued =
          status.reasonCode === ITEM_REASON_VENDOR_DISCONTINUED ||
          status.reasonCode === ITEM_REASON_VELMOR_DISCONTINUED_L ||
          status.note === ITEM_NOTE_DISCONTINUED;
        // Picks a point between the two ends of the price range: for 2 to 6 dollars, a draw of
        // 0.25 gives 3.00.
        const wholesale = round2(sub.price[0] + random.next() * (sub.price[1] - sub.price[0]));
        // One roll decides both kinds of promotion, which keeps them exclusive: 6 percent of items
        // get a percentage, another 6 percent a dollar amount.
        const promoRoll = random.next();
        const percent = promoRoll < 0.06 ? random.pick([5, 10, 15, 20, 25, 30]) : 0;
        // The discount is capped at 40 percent of the wholesale price. For an item at 2.00, a
        // drawn 1.5 is cut to 0.80.
        const amount =
          promoRoll >= 0.06 && promoRoll < 0.12
            ? Math.min(round2(wholesale * 0.4), random.pick([0.25, 0.5, 0.75, 1, 1.5, 2]))
            : 0;
        const casePack = random.pick(sub.casePacks);
        const isCutCase =
          (sub.cutCase === true && random.chance(0.4)) || (casePack >= 12 && random.chance(0.02));
        // A cut case can be ordered by the half, but only if it divides evenly: a case of 12 gives
        // a minimum of 6, while a case of 15 stays at 15.
        const minimumOrderQuantity = isCutCase && casePack % 2 === 0 ? casePack / 2 : casePack;
        const isRandomWeight = sub.randomWeight === true && random.chance(0.5);
        // Every condition other than shelf counts as perishable.
        const isPerishable = sub.condition !== SHIPPING_CONDITION_SHELF;
        const hasPicture = random.chance(0.95);
        const thumbnail = hasPicture ? `/images/products/${upc}.svg` : '';
        // Extra pictures are numbered from 2, as the thumbnail is the first. An item without a
        // thumbnail has no extra pictures either.
        const alternates = hasPicture
          ? Array.from(
              { length: random.chance(0.3) ? random.int(1, 2) : 0 },
              (_, i) => `/images/products/${upc}-${i + 2}.svg`,
            )
          : [];
        // With a string pattern, replace changes the first match only, so each placeholder is
        // filled once per text.
        const ingredients = sub.ingredients
          .replace('{variant}', named.variant.toLowerCase())
          .replace('{product}', named.product.toLowerCase());
        // Counts stored items, not attempts, so skipped duplicates leave no gaps in the ids.
        const id = items.length + 1;

        // The values must follow the column order of the INSERT statement. Several are drawn
        // inside this list, from left to right, so reordering them also changes which draw each
        // one gets.
        insertItem.run(
          id,
          upc,
          itemNumber,
          named.name,
          brandId,
          brandName,
          category.code,
          category.name,
          sub.name,
          uomSize,
          uom,
          thumbnail,
          JSON.stringify(alternates),
          status.isNew ? 1 : 0,
          percent > 0 || amount > 0 ? 1 : 0,
          percent,
          amount,
          random.chance(0.98) ? 1 : 0,
          wholesale,
          round2(wholesale * (1 + random.next() * 0.08)),
          retailOf(wholesale, random),
          goodBetterBestOf(random, status.isNew),
          sub.condition,
          isPerishable ? 1 : 0,
          isRandomWeight ? 1 : 0,
          isCutCase ? 1 : 0,
          status.reasonCode,
          status.note,
          isSeasonal ? 1 : 0,
          isDiscontinued ? 1 : 0,
          minimumOrderQuantity,
          1,
          casePack,
          random.pick(countries),
          ingredients,
          traits.join('|'),
          random.chance(0.2) ? random.pick(warningTexts) : '',
          random.chance(0.04) ? prop65Text : '',
        );
        // The lookup relies on each trait used by a sub-category being listed in traitNames; an
        // unknown one would have no id to store.
        for (const trait of traits) insertItemTrait.run(id, traitIds.get(trait)!);
        // The rowid is the item's id, which lets a text match be joined back to items. No trigger
        // fills the index, so it has to be written here.
        insertFts.run(id, upc, named.name, brandName, category.name, sub.name, traits.join(' '));
        items.push({
          id,
          upc,
          itemNumber,
          name: named.name,
          brandName,
          wholesalePrice: wholesale,
          condition: sub.condition,
          uomSize,
          uom,
          casePack,
          minimumOrderQuantity,
          isPerishable,
          isDiscontinued,
          isSeasonal,
          isRandomWeight,
          thumbnail,
          onPromotion: percent > 0 || amount > 0,
          percent,
          amount,
        });
      }
    }
  });
  // The list is in id order, with item n at index n - 1.
  return items;
}
