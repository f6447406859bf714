/**
 * Support tickets, their messages and the files attached to messages. Dropped children first:
 * files reference messages, messages reference tickets, tickets reference customers.
 */
export const TICKET_TABLES = ['ticket_files', 'ticket_notes', 'tickets'];

export const TICKET_SCHEMA = `
-- id_state: '1' open; '2' closed by the customer or the provider; '3' resolved, waiting to close.
CREATE TABLE tickets (
  ticket_ref TEXT PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  display_ref TEXT NOT NULL UNIQUE,
  department INTEGER NOT NULL CHECK (department IN (1, 2, 3)),
  subject TEXT NOT NULL,
  date TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  id_state TEXT NOT NULL
);
-- person_login is empty for the provider's messages.
CREATE TABLE ticket_notes (
  nota_ref TEXT PRIMARY KEY,
  ticket_ref TEXT NOT NULL REFERENCES tickets(ticket_ref),
  seq INTEGER NOT NULL,
  message TEXT NOT NULL,
  person_login TEXT NOT NULL,
  date TEXT NOT NULL,
  UNIQUE (ticket_ref, seq)
);
CREATE TABLE ticket_files (
  nota_ref TEXT NOT NULL REFERENCES ticket_notes(nota_ref),
  position INTEGER NOT NULL,
  file_name TEXT NOT NULL,
  content BLOB NOT NULL,
  PRIMARY KEY (nota_ref, position)
);
`;
