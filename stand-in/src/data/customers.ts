/*
 * Defines the customers table and fills it with a few hand-written stores followed by randomly
 * generated ones, up to a fixed total. The hand-written stores carry the properties tied to the
 * seeded users; the generated ones supply bulk for searching and paging. The number of stores
 * matching the search phrase is fixed in advance, and the generator makes up whatever the
 * hand-written stores leave open. The customers table must exist before seedCustomers runs.
 */
import type { DatabaseSync } from 'node:sqlite';
import { distributionCenters } from './centers.ts';
import {
  marketEndings,
  otherEndings,
  placesByCenter,
  storePrefixes,
  streetNames,
  streetSuffixes,
} from './places.ts';
import type { Random } from './random.ts';
import { userCustomerNumbers } from './users.ts';

/** A phrase found in many, but not all, store names: a rep's search for it spans three pages. */
export const repSearchPhrase = 'Market';
/** How many customers match `repSearchPhrase` (in any field, case ignored). */
export const repSearchPhraseCount = 264;
/** All customers in the store. */
export const customerCount = 322;

/** The customers the seeded users work for, with the properties the app's rules test. */
export const namedCustomers = {
  buyerCases: userCustomerNumbers.buyer[0],
  buyerAuthorizedList: userCustomerNumbers.buyer[1],
  buyerCreditCard: userCustomerNumbers.buyer[2],
  repUps: userCustomerNumbers.rep[0],
  repSecond: userCustomerNumbers.rep[1],
  repThird: userCustomerNumbers.rep[2],
  viewer: userCustomerNumbers.viewer[0],
} as const;

/**
 * Postal codes are TEXT so that a leading zero, as in 05301, survives. The index uses the same
 * NOCASE collation by which the customer search sorts descriptions. A store without a pricing zone
 * holds an empty string, as the column refuses NULL.
 */
export const customersSchema = `
CREATE TABLE customers (
  customer_number TEXT PRIMARY KEY,
  distribution_center_number TEXT NOT NULL,
  account_number TEXT NOT NULL,
  description TEXT NOT NULL,
  street_address TEXT NOT NULL,
  street_address2 TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL,
  state TEXT NOT NULL,
  zip TEXT NOT NULL,
  phone TEXT NOT NULL,
  email TEXT NOT NULL,
  on_authorized_list TEXT NOT NULL,   -- "Y" or "N"
  orders_in_cases INTEGER NOT NULL,   -- 0 or 1
  pricing_zone TEXT NOT NULL,
  type TEXT NOT NULL,                 -- "R": pays by credit card; "I" independent; "C" chain
  is_terms INTEGER NOT NULL,          -- pays on account terms
  is_external_shipping INTEGER NOT NULL, -- ships by UPS instead of Velmor's truck
  order_handling_fee REAL NOT NULL,
  free_order_handling_fee_minimum REAL NOT NULL,
  my_free_shipping_threshold REAL NOT NULL,
  cooler_box_charge REAL NOT NULL,
  price_discount_percent REAL NOT NULL -- the store's discount off zone prices where no contract price is set
);
CREATE INDEX customers_description ON customers (description COLLATE NOCASE);
`;

/**
 * Fields left out get their defaults in seedCustomers: no second address line, not on the
 * authorised list, not ordering in cases, type "I", on terms and not shipped externally. The
 * centre has no field of its own because it is read from the start of customerNumber.
 */
interface CustomerSeed {
  customerNumber: string;
  description: string;
  streetAddress: string;
  streetAddress2?: string;
  city: string;
  state: string;
  zip: string;
  onAuthorizedList?: boolean;
  ordersInCases?: boolean;
  pricingZone: string;
  type?: string;
  isTerms?: boolean;
  isExternalShipping?: boolean;
}

const named: CustomerSeed[] = [
  {
    customerNumber: namedCustomers.buyerCases,
    description: 'Green Valley Market',
    streetAddress: '212 Elm Street',
    city: 'Brattleboro',
    state: 'VT',
    zip: '05301',
    ordersInCases: true,
    pricingZone: 'NE/Metro 2',
  },
  {
    customerNumber: namedCustomers.buyerAuthorizedList,
    description: 'Sunflower Natural Foods',
    streetAddress: '48 Main Street',
    streetAddress2: 'Suite 2',
    city: 'Northampton',
    state: 'MA',
    zip: '01060',
    onAuthorizedList: true,
    pricingZone: 'NE/Metro 1',
  },
  {
    customerNumber: namedCustomers.buyerCreditCard,
    description: 'Harvest Moon Co-op',
    streetAddress: '905 Chestnut Avenue',
    city: 'Lancaster',
    state: 'PA',
    zip: '17602',
    type: 'R',
    isTerms: false,
    pricingZone: 'MidAtl A',
  },
  {
    customerNumber: namedCustomers.repUps,
    description: 'Blue Ridge Natural Grocer',
    streetAddress: '310 Patton Avenue',
    city: 'Asheville',
    state: 'NC',
    zip: '28801',
    isExternalShipping: true,
    pricingZone: 'Southeast',
  },
  {
    customerNumber: namedCustomers.repSecond,
    description: 'Riverbend Health Foods',
    streetAddress: '77 Commercial Street',
    city: 'Portland',
    state: 'ME',
    zip: '04101',
    // No pricing zone: the app then asks for the zone "null".
    pricingZone: '',
  },
  {
    customerNumber: namedCustomers.repThird,
    description: 'Harbor Light Market',
    streetAddress: '19 Bow Street',
    city: 'Portsmouth',
    state: 'NH',
    zip: '03801',
    type: 'C',
    pricingZone: 'NE/Metro 1',
  },
  {
    customerNumber: namedCustomers.viewer,
    description: 'Cedar Lane Grocery',
    streetAddress: '140 State Street',
    city: 'Ithaca',
    state: 'NY',
    zip: '14850',
    pricingZone: 'New England North',
  },
];

/**
 * Decides how many hand-written stores already count towards repSearchPhraseCount. Fields are
 * tested one by one, so a phrase split across two of them does not match.
 */
function matchesPhrase(seed: CustomerSeed): boolean {
  const phrase = repSearchPhrase.toLowerCase();
  return [seed.description, seed.streetAddress, seed.city].some((text) =>
    text.toLowerCase().includes(phrase),
  );
}

/** Shuffled flags with exactly `count` true values, so the phrase count is exact. */
function exactFlags(random: Random, length: number, count: number): boolean[] {
  // The first `count` flags start out true; the shuffle below only swaps entries, so that number
  // cannot change.
  const flags = Array.from({ length }, (_, index) => index < count);
  // Fisher-Yates shuffle: each position from the end swaps with one at or before it. Index 0 has
  // nothing left to swap with, so the loop stops at 1.
  for (let i = length - 1; i > 0; i--) {
    const j = random.int(0, i);
    [flags[i], flags[j]] = [flags[j], flags[i]];
  }
  return flags;
}

function generatedCustomers(random: Random): CustomerSeed[] {
  // With seven hand-written stores this is 322 - 7 = 315.
  const generatedCount = customerCount - named.length;
  // Two hand-written stores contain "Market", so 264 - 2 = 262 of the 315 flags are true and 53
  // false. The total holds only while every market ending contains the phrase and no other ending,
  // prefix, street or city does.
  const marketFlags = exactFlags(
    random,
    generatedCount,
    repSearchPhraseCount - named.filter(matchesPhrase).length,
  );
  // Starts with the hand-written numbers so that a generated one cannot collide with them;
  // customer_number is the primary key, and a duplicate would make the insert throw.
  const used = new Set(named.map((seed) => seed.customerNumber));
  const names = new Map<string, number>();
  const centers = distributionCenters.map((center) => center.number);
  return marketFlags.map((isMarket) => {
    const center = random.pick(centers);
    let customerNumber: string;
    // Centre 15 and a draw of 204318 give "15204318"; a number already in use is drawn again.
    do customerNumber = center + String(random.int(100000, 989999));
    while (used.has(customerNumber));
    used.add(customerNumber);
    // placesByCenter needs an entry for every centre in distributionCenters.
    const place = random.pick(placesByCenter[center]);
    const ending = random.pick(isMarket ? marketEndings : otherEndings);
    const start = random.chance(0.3) ? place.city : random.pick(storePrefixes);
    let description = `${start} ${ending}`;
    // Counts by the name without its suffix: the first store keeps the plain name, the second gets
    // " #2", the third " #3".
    const seen = names.get(description) ?? 0;
    names.set(description, seen + 1);
    if (seen > 0) description += ` #${seen + 1}`;
    // The lookup cannot miss, since center was picked from this same list.
    const zones = distributionCenters.find((dc) => dc.number === center)!.zones;
    // The second draw happens only when the first fails, so chains are 15% of the remaining 92%,
    // about 13.8%, and about 78.2% are independent.
    const type = random.chance(0.08) ? 'R' : random.chance(0.15) ? 'C' : 'I';
    return {
      customerNumber,
      description,
      streetAddress: `${random.int(1, 2999)} ${random.pick(streetNames)} ${random.pick(streetSuffixes)}`,
      city: place.city,
      state: place.state,
      zip: place.zip,
      onAuthorizedList: random.chance(0.12),
      ordersInCases: random.chance(0.2),
      pricingZone: random.pick(zones),
      type,
      isTerms: type !== 'R',
      isExternalShipping: random.chance(0.1),
    };
  });
}

function emailOf(description: string): string {
  return `orders@${description.toLowerCase().replace(/[^a-z0-9]+/g, '')}.example`;
}

export function seedCustomers(db: DatabaseSync, random: Random): void {
  const insert = db.prepare(
    `INSERT INTO customers (customer_number, distribution_center_number, account_number, description,
       street_address, street_address2, city, state, zip, phone, email, on_authorized_list, orders_in_cases,
       pricing_zone, type, is_terms, is_external_shipping, order_handling_fee, free_order_handling_fee_minimum,
       my_free_shipping_threshold, cooler_box_charge, price_discount_percent)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The spread builds all generated stores before the first insert, so their random draws come
  // before those for phone numbers and discounts.
  for (const seed of [...named, ...generatedCustomers(random)]) {
    const external = seed.isExternalShipping ?? false;
    // Values follow the column list above by position, so a change to one needs the same change in
    // the other. "15204318" is stored as centre "15" and account "204318". Only an explicit
    // isTerms of false writes 0. For an external store, freightCharges then asks 25 for handling
    // below a subtotal of 1500 and waives shipping above 3500; other stores get zeros, and a zero
    // shipping threshold there means no waiver from the store itself.
    insert.run(
      seed.customerNumber,
      seed.customerNumber.slice(0, 2),
      seed.customerNumber.slice(2),
      seed.description,
      seed.streetAddress,
      seed.streetAddress2 ?? '',
      seed.city,
      seed.state,
      seed.zip,
      `(${random.int(201, 989)}) ${random.int(200, 989)}-${String(random.int(0, 9999)).padStart(4, '0')}`,
      emailOf(seed.description),
      seed.onAuthorizedList ? 'Y' : 'N',
      seed.ordersInCases ? 1 : 0,
      seed.pricingZone,
      seed.type ?? 'I',
      (seed.isTerms ?? true) ? 1 : 0,
      external ? 1 : 0,
      external ? 25 : 0,
      external ? 1500 : 0,
      external ? 3500 : 0,
      external ? 12.5 : 0,
      random.int(0, 6),
    );
  }
}
