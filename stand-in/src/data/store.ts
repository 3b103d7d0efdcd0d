import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { schema, schemaVersion } from './schema.ts';
import { seedAll } from './seed.ts';

export interface StoreOptions {
  now?: Date;
}

function tableNames(db: DatabaseSync): string[] {
  return (
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as {
      name: string;
    }[]
  ).map((row) => row.name);
}

function createSchema(db: DatabaseSync): void {
  db.exec('PRAGMA foreign_keys = OFF');
  for (const name of tableNames(db)) db.exec(`DROP TABLE "${name}"`);
  db.exec(schema);
  db.exec(`PRAGMA user_version = ${schemaVersion}`);
}

function runSeed(db: DatabaseSync, now: Date): void {
  db.exec('BEGIN');
  try {
    seedAll(db, now);
    db.exec('COMMIT');
  } catch (error) {
    db.exec('ROLLBACK');
    throw error;
  }
}

/** Opens the store, building the schema when missing or outdated and seeding an empty store. */
export function openStore(file: string, options: StoreOptions = {}): DatabaseSync {
  if (file !== ':memory:' && !file.startsWith('file:')) mkdirSync(dirname(file), { recursive: true });
  const db = new DatabaseSync(file);
  db.exec('PRAGMA journal_mode = WAL');
  const version = (db.prepare('PRAGMA user_version').get() as { user_version: number }).user_version;
  if (version !== schemaVersion) createSchema(db);
  const users = db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
  if (users.n === 0) runSeed(db, options.now ?? new Date());
  return db;
}

/** Wipes every table and seeds again. */
export function reseed(db: DatabaseSync, options: StoreOptions = {}): void {
  db.exec('BEGIN');
  try {
    for (const name of tableNames(db)) db.exec(`DELETE FROM "${name}"`);
    seedAll(db, options.now ?? new Date());
    db.exec('COMMIT');
  } catch (error) {
    db.exec('ROLLBACK');
    throw error;
  }
}
