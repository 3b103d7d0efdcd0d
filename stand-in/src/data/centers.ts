/*
 * Holds the fixed list of distribution centres, the SQL for their two tables and the function that
 * fills them. The schema has to be executed before seedCenters, because its inserts are prepared
 * against those tables. Customer seeding reads the same list to pick a centre and one of its zones
 * for a generated store.
 */
import type { DatabaseSync } from 'node:sqlite';

export interface CenterSeed {
  /**
   * Two characters long, since generated customer numbers begin with it and seedCustomers cuts it
   * off again with slice(0, 2).
   */
  number: string;
  name: string;
  streetAddress: string;
  city: string;
  state: string;
  postalCode: string;
  zones: string[];
}

/** Velmor's distribution centres with the pricing zones each one serves. */
export const distributionCenters: readonly CenterSeed[] = [
  {
    number: '15',
    name: 'Velmor Northeast',
    streetAddress: '400 Commerce Way',
    city: 'Chesterfield',
    state: 'NH',
    postalCode: '03443',
    zones: ['NE/Metro 1', 'NE/Metro 2', 'New England North'],
  },
  {
    number: '22',
    name: 'Velmor Mid-Atlantic',
    streetAddress: '1250 Distribution Drive',
    city: 'York',
    state: 'PA',
    postalCode: '17406',
    zones: ['MidAtl A', 'MidAtl B', 'Southeast'],
  },
  {
    number: '31',
    name: 'Velmor Midwest',
    streetAddress: '88 Prairie Logistics Pkwy',
    city: 'Aurora',
    state: 'IL',
    postalCode: '60502',
    zones: ['Midwest 1', 'Midwest 2'],
  },
];

export const centersSchema = `
CREATE TABLE distribution_centers (
  number TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  street_address TEXT NOT NULL,
  city TEXT NOT NULL,
  state TEXT NOT NULL,
  postal_code TEXT NOT NULL
);
CREATE TABLE pricing_zones (
  distribution_center_number TEXT NOT NULL,
  pricing_zone TEXT NOT NULL,
  PRIMARY KEY (distribution_center_number, pricing_zone)
);
`;

/**
 * A second run on the same database throws, because the primary keys are already taken.
 */
export function seedCenters(db: DatabaseSync): void {
  const insertCenter = db.prepare(
    'INSERT INTO distribution_centers (number, name, street_address, city, state, postal_code) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertZone = db.prepare(
    'INSERT INTO pricing_zones (distribution_center_number, pricing_zone) VALUES (?, ?)',
  );
  for (const center of distributionCenters) {
    insertCenter.run(
      center.number,
      center.name,
      center.streetAddress,
      center.city,
      center.state,
      center.postalCode,
    );
    // One row per zone, so centre 15 gives three.
    for (const zone of center.zones) insertZone.run(center.number, zone);
  }
}
