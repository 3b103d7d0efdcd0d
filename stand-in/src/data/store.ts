import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { schema, schemaVersion } from './schema.ts';
import { seedAll } from './seed.ts';

export interface StoreOptions {
  now?: Date;
}

interface TableEntry {
  name: string;
  type: string;
}

/** Tables and views of the main schema; FTS shadow tables are left to their virtual table. */
function schemaObjects(db: DatabaseSync): TableEntry[] {
  return (
    db
      .prepare("SELECT name, type FROM pragma_table_list WHERE schema = 'main'")
      .all() as unknown as TableEntry[]
  ).filter((entry) => !entry.name.startsWith('sqlite_') && entry.type !== 'shadow');
}

function createSchema(db: DatabaseSync): void {
  for (const entry of schemaObjects(db))
    db.exec(`DROP ${entry.type === 'view' ? 'VIEW' : 'TABLE'} "${entry.name}"`);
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
  // Foreign keys cannot be switched inside a transaction; tables are emptied in any order.
  db.exec('PRAGMA foreign_keys = OFF');
  db.exec('BEGIN');
  try {
    for (const entry of schemaObjects(db)) {
      if (entry.type !== 'view') db.exec(`DELETE FROM "${entry.name}"`);
    }
    seedAll(db, options.now ?? new Date());
    db.exec('COMMIT');
  } catch (error) {
    db.exec('ROLLBACK');
    throw error;
  } finally {
    db.exec('PRAGMA foreign_keys = ON');
  }
}
