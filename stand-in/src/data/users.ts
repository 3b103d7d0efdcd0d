/*
 * Keeps user accounts in SQLite: it declares their tables, fills them with a fixed set of users
 * and reads them back for sign-in and store lookups. Seeding and checking share one hashing
 * function, so a stored hash can only match while salt decoding and key length stay the same for
 * both. Lookups read a raw row and convert it to the public shape, which carries no salt or hash.
 * The tables must exist and be empty before seeding, because the ids are fixed.
 */
import { scryptSync, timingSafeEqual } from 'node:crypto';
import type { DatabaseSync } from 'node:sqlite';
import type { Random } from './random.ts';

export interface UserRow {
  id: number;
  username: string;
  displayName: string;
  email: string;
  actions: string[];
}

export interface SeededUser {
  username: string;
  password: string;
  description: string;
}

// The stand-in's shared sign-in password; a setting so a shared deployment can change it.
const seededPassword = process.env['STAND_IN_USER_PASSWORD'] || 'velmor-2026';

export const seededUsers: readonly SeededUser[] = [
  {
    username: 'buyer',
    password: seededPassword,
    description: 'Main buyer: three stores (cases, authorised-items list, credit card); may submit orders',
  },
  {
    username: 'rep',
    password: seededPassword,
    description: 'Sales rep: may read all customers and submit orders; a few own stores, one shipping by UPS',
  },
  {
    username: 'viewer',
    password: seededPassword,
    description: 'Buyer with one store who may not submit orders',
  },
  { username: 'nostore', password: seededPassword, description: 'User without store accounts' },
];

interface UserSeed {
  username: string;
  displayName: string;
  email: string;
  actions: string[];
  customers: string[];
}

/** Customer numbers of the seeded users' own stores, in their listed order. */
export const userCustomerNumbers = {
  buyer: ['15012345', '15020418', '22031077'],
  rep: ['22045530', '15040112', '15047781'],
  viewer: ['15055120'],
  nostore: [] as string[],
} as const;

/**
 * The place in this list sets the id: the first entry becomes user 1, the fourth user 4.
 * Reordering therefore changes ids. Each username here must also appear in seededUsers, which
 * supplies its password.
 */
const userSeeds: UserSeed[] = [
  {
    username: 'buyer',
    displayName: 'Dana Whitfield',
    email: 'dana.whitfield@greenvalleymarket.example',
    actions: ['Order_Read', 'Order_Submit', 'Invoice_Read'],
    customers: [...userCustomerNumbers.buyer],
  },
  {
    username: 'rep',
    displayName: 'Marcus Ortega',
    email: 'marcus.ortega@velmor.example',
    actions: ['Customer_ReadAll', 'Order_Read', 'Order_Submit', 'Invoice_Read'],
    customers: [...userCustomerNumbers.rep],
  },
  {
    username: 'viewer',
    displayName: 'Priya Raman',
    email: 'priya.raman@cedarlanegrocery.example',
    actions: ['Order_Read', 'Invoice_Read'],
    customers: [...userCustomerNumbers.viewer],
  },
  {
    username: 'nostore',
    displayName: 'Sam Keller',
    email: 'sam.keller@velmor.example',
    actions: ['Order_Read'],
    customers: [],
  },
];

/**
 * The actions column holds a JSON array as text. In user_customers, position keeps the listed
 * order of a user's stores, and the composite key refuses the same store twice for one user,
 * though two users may share a store.
 */
export const usersSchema = `
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  username TEXT UNIQUE NOT NULL,
  password_salt TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  display_name TEXT NOT NULL,
  email TEXT NOT NULL,
  actions TEXT NOT NULL
);
CREATE TABLE user_customers (
  user_id INTEGER NOT NULL REFERENCES users(id),
  customer_number TEXT NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (user_id, customer_number)
);
`;

/**
 * In bytes, so a stored hash is 64 hex characters. Changing it makes the hashes already in a store
 * differ in length from new ones, and every check against them fails until the users are seeded
 * again.
 */
const keyLength = 32;

/**
 * The salt is decoded from hex before use, so it must be the stored hex text, not raw bytes. The
 * call is synchronous and holds up the event loop while it runs.
 */
function hashPassword(password: string, salt: string): Buffer {
  return scryptSync(password, Buffer.from(salt, 'hex'), keyLength);
}

/**
 * Uses plain inserts with fixed ids, so a second run over filled tables fails on the primary key.
 * It opens no transaction itself; its callers wrap the whole seed in one.
 */
export function seedUsers(db: DatabaseSync, random: Random): void {
  const insertUser = db.prepare(
    `INSERT INTO users (id, username, password_salt, password_hash, display_name, email, actions)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertLink = db.prepare(
    'INSERT INTO user_customers (user_id, customer_number, position) VALUES (?, ?, ?)',
  );
  userSeeds.forEach((user, index) => {
    const id = index + 1;
    // A username missing from seededUsers makes this line throw, which stops the seed.
    const password = seededUsers.find((seeded) => seeded.username === user.username)!.password;
    // One salt is drawn per user in list order, so a user inserted in the middle changes the salts
    // of those after it.
    const salt = random.hex(16);
    insertUser.run(
      id,
      user.username,
      salt,
      hashPassword(password, salt).toString('hex'),
      user.displayName,
      user.email,
      JSON.stringify(user.actions),
    );
    // Runs after the user's own insert because user_id refers to that row. Positions start at 0:
    // the buyer's three stores get 0, 1 and 2.
    user.customers.forEach((customerNumber, position) => insertLink.run(id, customerNumber, position));
  });
}

interface RawUser {
  id: number;
  username: string;
  display_name: string;
  email: string;
  actions: string;
  password_salt: string;
  password_hash: string;
}

/**
 * Copies the fields by name instead of spreading the row, which keeps the salt and hash out of
 * what callers receive.
 */
function toUserRow(raw: RawUser): UserRow {
  return {
    id: raw.id,
    username: raw.username,
    displayName: raw.display_name,
    email: raw.email,
    actions: JSON.parse(raw.actions) as string[],
  };
}

/**
 * The UNIQUE username allows at most one match. SQLite compares this text case-sensitively, so
 * "Buyer" does not find "buyer".
 */
function rawByName(db: DatabaseSync, username: string): RawUser | undefined {
  return db.prepare('SELECT * FROM users WHERE username = ?').get(username) as RawUser | undefined;
}

export function findUserByName(db: DatabaseSync, username: string): UserRow | undefined {
  const raw = rawByName(db, username);
  return raw && toUserRow(raw);
}

export function findUserById(db: DatabaseSync, id: number): UserRow | undefined {
  const raw = db.prepare('SELECT * FROM users WHERE id = ?').get(id) as RawUser | undefined;
  return raw && toUserRow(raw);
}

// A name no user has is checked against this, so that it takes as long as a real one to refuse.
const inventedUser = { password_salt: '00'.repeat(16), password_hash: '00'.repeat(keyLength) };

export interface PasswordCheck {
  /** The user, when the password is theirs. */
  user?: UserRow;
  /** Whether a user has the name at all; never shown, only counted. */
  isUser: boolean;
}

/** Hashes the password whether or not the name is a user's, so the time taken tells no name apart. */
export function checkPassword(db: DatabaseSync, username: string, password: string): PasswordCheck {
  const raw = rawByName(db, username);
  const stored = raw ?? inventedUser;
  const expected = Buffer.from(stored.password_hash, 'hex');
  const actual = hashPassword(password, stored.password_salt);
  // timingSafeEqual throws on buffers of different lengths, so the lengths are compared first.
  const matches = expected.length === actual.length && timingSafeEqual(expected, actual);
  // Requires a real row as well as a match, so the invented entry can never sign anyone in. A
  // wrong password for a known name gives no user but isUser true; an unknown name gives no user
  // and false.
  return { user: raw && matches ? toUserRow(raw) : undefined, isUser: raw !== undefined };
}

/** The user's store accounts' numbers in their listed order. */
export function userCustomerNumbersOf(db: DatabaseSync, userId: number): string[] {
  return (
    db
      .prepare('SELECT customer_number FROM user_customers WHERE user_id = ? ORDER BY position')
      .all(userId) as { customer_number: string }[]
  ).map((row) => row.customer_number);
}
