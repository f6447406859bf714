/*
 * Opens the SQLite database and makes sure its tables match the schema version in the code. The
 * version is kept in the file itself, as SQLite's user_version: openDatabase reads it, and on a
 * mismatch drops and recreates the tables in one transaction. Data does not survive that rebuild,
 * so the caller must act on the returned flag and seed. The statements come partly from here and
 * partly from the four schema modules, which also supply their table names for the drop.
 */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { CLOUD_SCHEMA, CLOUD_TABLES } from './schema-cloud.ts';
import { MAILBOX_SCHEMA, MAILBOX_TABLES } from './schema-mailboxes.ts';
import { TICKET_SCHEMA, TICKET_TABLES } from './schema-tickets.ts';
import { USAGE_SCHEMA, USAGE_TABLES } from './schema-usage.ts';

export type Db = Database.Database;

/** Raise whenever the tables change: a file database of another version is rebuilt and re-seeded. */
export const SCHEMA_VERSION = 3;

/**
 * Drop order: a table comes before those it references, such as tokens, then sessions, then
 * customers. With foreign keys on, SQLite deletes a table's rows before dropping it, which fails
 * while another table still points at them.
 */
const TABLES = [
  ...TICKET_TABLES,
  ...USAGE_TABLES,
  ...MAILBOX_TABLES,
  ...CLOUD_TABLES,
  'alerts',
  'reminders',
  'panels',
  'products',
  'families',
  'devices',
  'tokens',
  'sessions',
  'customers',
];

/**
 * SQLite counts NULLs as distinct under UNIQUE, so many customers may lack a tax_id and many
 * panels a product_id.
 */
const SCHEMA = `
CREATE TABLE customers (
  id INTEGER PRIMARY KEY,
  client_ref TEXT NOT NULL UNIQUE,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  tax_id TEXT UNIQUE COLLATE NOCASE,
  name TEXT NOT NULL,
  password_salt BLOB NOT NULL,
  password_hash BLOB NOT NULL,
  language TEXT NOT NULL CHECK (language IN ('ES', 'EN')),
  accepted_conditions INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE sessions (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  created_at INTEGER NOT NULL,
  answered INTEGER NOT NULL DEFAULT 0,
  ended_at INTEGER
);
-- valid_until is set when a newer token replaces this one: the grace period of calls already under way.
CREATE TABLE tokens (
  token TEXT PRIMARY KEY,
  session_id INTEGER NOT NULL REFERENCES sessions(id),
  issued_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  valid_until INTEGER
);
CREATE TABLE devices (
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  terminal_id TEXT NOT NULL,
  so TEXT NOT NULL,
  push_token TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (customer_id, terminal_id)
);
CREATE TABLE families (
  family_id TEXT PRIMARY KEY,
  desc_en TEXT NOT NULL,
  desc_es TEXT NOT NULL
);
CREATE TABLE products (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  position INTEGER NOT NULL,
  domain TEXT NOT NULL,
  type_service_desc TEXT NOT NULL,
  type_service_ref TEXT NOT NULL UNIQUE,
  family_id TEXT NOT NULL REFERENCES families(family_id),
  multi_domain TEXT NOT NULL
);
-- A product's own panel has product_id; a domain of a multi-domain product has parent_ref instead.
CREATE TABLE panels (
  panel_ref TEXT PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  product_id INTEGER UNIQUE REFERENCES products(id),
  parent_ref TEXT REFERENCES panels(panel_ref),
  position INTEGER NOT NULL DEFAULT 0,
  domain TEXT NOT NULL,
  num_mailboxes INTEGER NOT NULL,
  seo_rating TEXT NOT NULL,
  transfer_percentage TEXT NOT NULL,
  url TEXT NOT NULL,
  seo_type_id TEXT NOT NULL
);
CREATE TABLE alerts (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  message TEXT NOT NULL,
  date TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  delivered_at INTEGER
);
CREATE TABLE reminders (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  requested_at INTEGER NOT NULL
);
`;

/**
 * Expects none of the tables to exist, since a plain CREATE TABLE fails on a duplicate.
 */
export function createSchema(db: Db): void {
  db.exec(SCHEMA);
  db.exec(MAILBOX_SCHEMA);
  db.exec(CLOUD_SCHEMA);
  db.exec(TICKET_SCHEMA);
  db.exec(USAGE_SCHEMA);
  db.pragma(`user_version = ${SCHEMA_VERSION}`);
}

/**
 * Removes just the names in TABLES; IF EXISTS lets it run on an empty database too.
 */
export function dropSchema(db: Db): void {
  for (const table of TABLES) db.exec(`DROP TABLE IF EXISTS ${table}`);
}

/**
 * Opens (creating when needed) the database. `fresh` is true when the tables were just made and the
 * caller must seed them: a new file, memory, or a file left by another schema version.
 */
export function openDatabase(path: string): { db: Db; fresh: boolean } {
  // SQLite creates a missing file but not its folder.
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // A new file or memory database reads 0, which differs from 3 and so takes the rebuild path.
  const version = db.pragma('user_version', { simple: true });
  if (version === SCHEMA_VERSION) return { db, fresh: false };
  // Tables and version number commit together; if a statement fails, the old tables and old
  // version are back.
  db.transaction(() => {
    dropSchema(db);
    createSchema(db);
  })();
  return { db, fresh: true };
}
