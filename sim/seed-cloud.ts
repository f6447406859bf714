/**
 * The demo servers of the cloud products, deterministic like the rest of the seed. Runs after the
 * products are in: every product of the cloud family gets a panel, and the servers listed here by
 * the product's domain. Seeded servers in a working state stay in it (no action is under way).
 */
import type { Db } from './db.ts';

interface ServerSeed {
  client: string;
  name: string;
  /** "1" on, "2" off, any other code working. */
  state: string;
  ips: string[];
  cpu: string;
  ram: string;
  disk: string;
  dataCenter: string;
}

const DATA_CENTERS = ['Madrid (ES)', 'Barcelona (ES)', 'Frankfurt (DE)'];
const ROLES = [
  'web',
  'db',
  'mail',
  'api',
  'cache',
  'backup',
  'dev',
  'stage',
  'lb',
  'vpn',
  'files',
  'monitor',
];
/** Each page of ten holds servers that are on, off and in the two working states. */
const STATES = ['1', '2', '1', '3', '1', '2', '1', '5', '1', '2'];

function generated(count: number, firstName: number): ServerSeed[] {
  return Array.from({ length: count }, (_, i) => {
    const role = ROLES[i % ROLES.length] ?? 'srv';
    const ips = [`203.0.113.${10 + i}`];
    if (i % 4 === 0) ips.push(`198.51.100.${10 + i}`);
    return {
      // Some customers name their servers in capitals: the search ignores case.
      client: `${i % 5 === 0 ? role.toUpperCase() : role}${String(Math.floor(i / ROLES.length) + 1).padStart(2, '0')}`,
      name: `OVS-${firstName + i}`,
      state: STATES[i % STATES.length] ?? '1',
      ips,
      cpu: String([1, 2, 4, 8][i % 4]),
      ram: `${[2, 4, 8, 16][i % 4]} GB`,
      disk: `${[40, 80, 160, 320][i % 4]} GB SSD`,
      dataCenter: DATA_CENTERS[i % DATA_CENTERS.length] ?? 'Madrid (ES)',
    };
  });
}

const one = (
  client: string,
  name: string,
  state: string,
  ips: string[],
  dataCenter = 'Madrid (ES)',
): ServerSeed => ({ client, name, state, ips, cpu: '2', ram: '4 GB', disk: '100 GB SSD', dataCenter });

/** By the product's domain; a cloud product not named here has no servers. */
const SERVERS: Record<string, ServerSeed[]> = {
  // More than two pages.
  'cloud.tolmo-demo.es': generated(25, 1001),
  'orvane-backup.net': [
    one('backup01', 'OVS-2001', '1', ['192.0.2.21']),
    one('backup02', 'OVS-2002', '2', ['192.0.2.22'], 'Frankfurt (DE)'),
    one('restore', 'OVS-2003', '4', ['192.0.2.23']),
  ],
  // 'app.tolmo-demo.es' has none.
  'data.tolmo-demo.es': [
    // Titles of 17, 18 and 19 characters, and a long one.
    one('nas01', 'OVS-30001', '1', ['192.0.2.31']),
    one('nas002', 'OVS-30002', '2', []),
    one('nas0003', 'OVS-30003', '1', ['192.0.2.33']),
    one('archive-cold-storage', 'ovs-storage-node-04', '1', ['192.0.2.34', '192.0.2.35', '198.51.100.36']),
  ],
  'nuevo-cloud.es': [
    one('tienda', 'OVS-4001', '1', ['192.0.2.41']),
    one('pruebas', 'OVS-4002', '2', ['192.0.2.42']),
  ],
};

export function seedCloud(db: Db): void {
  const products = db
    .prepare<[], { id: number; customerId: number; domain: string }>(
      `SELECT id, customer_id AS customerId, domain FROM products WHERE family_id = '7'
       ORDER BY customer_id, position`,
    )
    .all();
  const insertPanel = db.prepare(
    'INSERT INTO cloud_panels (panel_ref, customer_id, product_id) VALUES (?, ?, ?)',
  );
  const insertServer = db.prepare(
    `INSERT INTO cloud_servers (server_ref, panel_ref, position, server_name, client_server_name, cpu, ram, disk,
       data_center, id_state) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertIp = db.prepare('INSERT INTO cloud_ips (server_ref, position, address) VALUES (?, ?, ?)');
  let panelNumber = 3000;
  let serverNumber = 70000;
  db.transaction(() => {
    for (const product of products) {
      const panelRef = `OVP-${++panelNumber}`;
      insertPanel.run(panelRef, product.customerId, product.id);
      (SERVERS[product.domain] ?? []).forEach((server, position) => {
        const serverRef = `SRV-${++serverNumber}`;
        insertServer.run(
          serverRef,
          panelRef,
          position,
          server.name,
          server.client,
          server.cpu,
          server.ram,
          server.disk,
          server.dataCenter,
          server.state,
        );
        server.ips.forEach((address, i) => {
          insertIp.run(serverRef, i, address);
        });
      });
    }
  })();
}
