/** The queries of the cloud platform's tables (see `schema-cloud.ts`). */
import type { Db } from './db.ts';

/** A server as the list reports it; `publicIP` is its first address, or empty when it has none. */
export interface CloudServerRecord {
  serverRef: string;
  serverName: string;
  clientServerName: string;
  publicIP: string;
  idState: string;
}

export interface CloudServerDetail {
  serverRef: string;
  serverName: string;
  clientServerName: string;
  cpu: string;
  ram: string;
  disk: string;
  /**
   * In position order, so the first entry is the address the list shows as `publicIP`; an empty
   * array when there are none.
   */
  publicIPs: string[];
  dataCenter: string;
  idState: string;
}

/**
 * Needs `cloud_servers` under the alias `s`, which the inner query refers to. Without COALESCE a
 * server with no address would give null, though the record promises a string.
 */
const LIST_COLUMNS = `s.server_ref AS serverRef, s.server_name AS serverName,
  s.client_server_name AS clientServerName,
  COALESCE((SELECT address FROM cloud_ips i WHERE i.server_ref = s.server_ref ORDER BY position LIMIT 1), '')
    AS publicIP,
  s.id_state AS idState`;

/**
 * The reads return `id_state` as stored and none of them calls `settle`, so a caller that wants
 * current states must run it first.
 */
export class CloudStore {
  constructor(private readonly db: Db) {}

  /** The cloud panel of a customer's cloud product, found by the two fields that the app sends. */
  panelOfProduct(customerId: number, domain: string, typeServiceRef: string): string | undefined {
    return this.db
      .prepare<[number, string, string], { ref: string }>(
        `SELECT c.panel_ref AS ref FROM cloud_panels c JOIN products p ON p.id = c.product_id
         WHERE c.customer_id = ? AND p.domain = ? AND p.type_service_ref = ? AND p.family_id = '7'`,
      )
      .get(customerId, domain, typeServiceRef)?.ref;
  }

  /**
   * The methods that take a panel reference do not look at the customer, so this is the check that
   * ties one to the other. COUNT returns a row even when nothing matches, which is why the `!`
   * holds.
   */
  isCustomerPanel(customerId: number, panelRef: string): boolean {
    return (
      this.db
        .prepare<[number, string], { n: number }>(
          'SELECT COUNT(*) AS n FROM cloud_panels WHERE customer_id = ? AND panel_ref = ?',
        )
        .get(customerId, panelRef)!.n > 0
    );
  }

  /** Power actions whose time is over leave their working state. */
  settle(now: number): void {
    // SQL evaluates the right-hand sides against the old row, so `id_state` receives the earlier
    // `settle_state` although the same statement clears it. With `settles_at` 5000, a call at 4999
    // changes nothing and one at 5000 does.
    this.db
      .prepare(
        `UPDATE cloud_servers SET id_state = settle_state, settle_state = NULL, settles_at = NULL
         WHERE settles_at IS NOT NULL AND settles_at <= ?`,
      )
      .run(now);
  }

  serverCount(panelRef: string): number {
    return this.db
      .prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM cloud_servers WHERE panel_ref = ?')
      .get(panelRef)!.n;
  }

  /**
   * `min` is the number of servers to skip and `top` the most to return: 10 and 5 give the 11th to
   * the 15th. They are bound in reverse, as LIMIT comes before OFFSET.
   */
  servers(panelRef: string, min: number, top: number): CloudServerRecord[] {
    return this.db
      .prepare<[string, number, number], CloudServerRecord>(
        `SELECT ${LIST_COLUMNS} FROM cloud_servers s WHERE s.panel_ref = ? ORDER BY s.position LIMIT ? OFFSET ?`,
      )
      .all(panelRef, top, min);
  }

  /**
   * Both references must match, so a server of another panel comes back as undefined. The
   * addresses are read by server reference alone, which is enough once the row above has been
   * found.
   */
  server(panelRef: string, serverRef: string): CloudServerDetail | undefined {
    const row = this.db
      .prepare<[string, string], Omit<CloudServerDetail, 'publicIPs'>>(
        `SELECT server_ref AS serverRef, server_name AS serverName, client_server_name AS clientServerName,
           cpu, ram, disk, data_center AS dataCenter, id_state AS idState
         FROM cloud_servers WHERE panel_ref = ? AND server_ref = ?`,
      )
      .get(panelRef, serverRef);
    if (!row) return undefined;
    const publicIPs = this.db
      .prepare<[string], { address: string }>(
        'SELECT address FROM cloud_ips WHERE server_ref = ? ORDER BY position',
      )
      .all(serverRef)
      .map((ip) => ip.address);
    return { ...row, publicIPs };
  }

  /** Puts the server in a working state that becomes `settleState` at `settlesAt`. */
  startAction(serverRef: string, workingState: string, settleState: string, settlesAt: number): void {
    // Overwrites any action still pending on the server, whose target state is then never reached.
    this.db
      .prepare('UPDATE cloud_servers SET id_state = ?, settle_state = ?, settles_at = ? WHERE server_ref = ?')
      .run(workingState, settleState, settlesAt, serverRef);
  }
}

/**
 * Weak keys, so the cache does not keep a discarded database alive.
 */
const stores = new WeakMap<Db, CloudStore>();

/** One query object per database. */
export function cloudStore(db: Db): CloudStore {
  let store = stores.get(db);
  if (!store) {
    store = new CloudStore(db);
    stores.set(db, store);
  }
  return store;
}
