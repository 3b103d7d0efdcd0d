import type { DatabaseSync } from 'node:sqlite';
import { seedAssortment } from './assortment.ts';
import { seedCatalogue } from './catalogue.ts';
import { seedCenters } from './centers.ts';
import { seedCustomers } from './customers.ts';
import { seedOrders } from './orders.ts';
import { seedGuideHistory } from './guide-history.ts';
import { createRandom } from './random.ts';
import { seedReorderHistory } from './reorder-history.ts';
import { seedUsers } from './users.ts';

// Fixed so every seed builds the same store; each part draws from its own stream so a change to one part
// leaves the others as they were.
const seed = 20260115;

export function seedAll(db: DatabaseSync, now: Date): void {
  seedUsers(db, createRandom(seed + 1));
  seedCenters(db);
  seedCustomers(db, createRandom(seed + 2));
  const items = seedCatalogue(db, createRandom(seed + 3));
  seedAssortment(db, createRandom(seed + 4), items);
  seedOrders(db, createRandom(seed + 5), items, now);
  seedReorderHistory(db, now);
  seedGuideHistory(db, createRandom(seed + 6), now);
}
