/**
 * The cloud platform's tables: one panel per product of the cloud family, its servers and their
 * public addresses. A power action leaves a server in a working state until `settles_at`, when
 * it takes `settle_state`.
 */
export const CLOUD_SCHEMA = `
CREATE TABLE cloud_panels (
  panel_ref TEXT PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  product_id INTEGER NOT NULL UNIQUE REFERENCES products(id)
);
CREATE TABLE cloud_servers (
  server_ref TEXT PRIMARY KEY,
  panel_ref TEXT NOT NULL REFERENCES cloud_panels(panel_ref),
  position INTEGER NOT NULL,
  server_name TEXT NOT NULL,
  client_server_name TEXT NOT NULL,
  cpu TEXT NOT NULL,
  ram TEXT NOT NULL,
  disk TEXT NOT NULL,
  data_center TEXT NOT NULL,
  id_state TEXT NOT NULL,
  settle_state TEXT,
  settles_at INTEGER
);
CREATE TABLE cloud_ips (
  server_ref TEXT NOT NULL REFERENCES cloud_servers(server_ref),
  position INTEGER NOT NULL,
  address TEXT NOT NULL,
  PRIMARY KEY (server_ref, position)
);
`;

/** In the order in which they can be dropped. */
export const CLOUD_TABLES = ['cloud_ips', 'cloud_servers', 'cloud_panels'];
