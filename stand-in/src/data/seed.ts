import type { DatabaseSync } from 'node:sqlite';
import { seedCenters } from './centers.ts';
import { seedCustomers } from './customers.ts';
import { createRandom } from './random.ts';
import { seedUsers } from './users.ts';

// Fixed so every seed builds the same store; each part draws from its own stream so adding one part
// leaves the others unchanged.
const seed = 20260115;

export function seedAll(db: DatabaseSync, _now: Date): void {
  seedUsers(db, createRandom(seed + 1));
  seedCenters(db);
  seedCustomers(db, createRandom(seed + 2));
}
