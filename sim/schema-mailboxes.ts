/**
 * The mailboxes of the hosting panels, an address at most once per panel (a multi-domain product's
 * own panel and its first domain share the domain name). Dropped before `panels`, which they reference.
 */
export const MAILBOX_TABLES = ['mailboxes'];

export const MAILBOX_SCHEMA = `
CREATE TABLE mailboxes (
  mailbox_ref TEXT PRIMARY KEY,
  panel_ref TEXT NOT NULL REFERENCES panels(panel_ref),
  login TEXT NOT NULL COLLATE NOCASE,
  type_id TEXT NOT NULL CHECK (type_id IN ('STANDARD', 'EXCHANGE')),
  name TEXT,
  surname TEXT,
  password_salt BLOB NOT NULL,
  password_hash BLOB NOT NULL,
  used_space REAL NOT NULL,
  trash_space REAL NOT NULL,
  total_space REAL NOT NULL,
  unit TEXT NOT NULL,
  -- 0 for the seeded mailboxes; one more than the last for each mailbox created since.
  created INTEGER NOT NULL DEFAULT 0,
  UNIQUE (panel_ref, login)
);
`;
