/** The simulator's queries: the only code that knows the tables' columns besides the schema and seed. */
import type { Db } from './db.ts';
import type { PasswordHash } from './passwords.ts';
import { MailboxStore } from './store-mailboxes.ts';
import type { Lang } from './texts.ts';

export interface Customer {
  id: number;
  clientRef: string;
  email: string;
  taxId: string | null;
  name: string;
  language: Lang;
  acceptedConditions: boolean;
  password: PasswordHash;
}

export interface TokenState {
  token: string;
  sessionId: number;
  customerId: number;
  expiresAt: number;
  validUntil: number | null;
  endedAt: number | null;
}

export interface ProductRecord {
  domain: string;
  typeServiceDesc: string;
  typeServiceRef: string;
  familyId: string;
  familyDesc: string;
  multiDomain: string;
}

export interface PanelRecord {
  panelRef: string;
  domain: string;
  numMailboxes: number;
  seoRating: string;
  transferPercentage: string;
  url: string;
  seoTypeId: string;
}

export interface DeviceRecord {
  clientRef: string;
  terminalId: string;
  SO: string;
  pushtoken: string;
  updatedAt: number;
}

export interface AlertInput {
  message: string;
  date: string;
}

interface CustomerRow {
  id: number;
  client_ref: string;
  email: string;
  tax_id: string | null;
  name: string;
  language: Lang;
  accepted_conditions: number;
  password_salt: Buffer;
  password_hash: Buffer;
}

const toCustomer = (row: CustomerRow): Customer => ({
  id: row.id,
  clientRef: row.client_ref,
  email: row.email,
  taxId: row.tax_id,
  name: row.name,
  language: row.language,
  acceptedConditions: row.accepted_conditions === 1,
  password: { salt: row.password_salt, hash: row.password_hash },
});

const PANEL_COLUMNS = `panel_ref AS panelRef, domain, num_mailboxes AS numMailboxes, seo_rating AS seoRating,
  transfer_percentage AS transferPercentage, url, seo_type_id AS seoTypeId`;

export class Store {
  constructor(readonly db: Db) {}

  get mailboxes(): MailboxStore {
    return new MailboxStore(this.db);
  }

  customerByLogin(login: string): Customer | undefined {
    const row = this.db
      .prepare<[string, string], CustomerRow>('SELECT * FROM customers WHERE email = ? OR tax_id = ?')
      .get(login, login);
    return row && toCustomer(row);
  }

  customerById(id: number): Customer | undefined {
    const row = this.db.prepare<[number], CustomerRow>('SELECT * FROM customers WHERE id = ?').get(id);
    return row && toCustomer(row);
  }

  createSession(customerId: number, token: string, now: number, lifetimeMs: number): void {
    this.db.transaction(() => {
      const { lastInsertRowid } = this.db
        .prepare('INSERT INTO sessions (customer_id, created_at) VALUES (?, ?)')
        .run(customerId, now);
      this.insertToken(Number(lastInsertRowid), token, now, lifetimeMs);
    })();
  }

  private insertToken(sessionId: number, token: string, now: number, lifetimeMs: number): void {
    this.db
      .prepare('INSERT INTO tokens (token, session_id, issued_at, expires_at) VALUES (?, ?, ?, ?)')
      .run(token, sessionId, now, now + lifetimeMs);
  }

  tokenState(token: string): TokenState | undefined {
    return this.db
      .prepare<[string], TokenState>(
        `SELECT t.token, t.session_id AS sessionId, s.customer_id AS customerId, t.expires_at AS expiresAt,
           t.valid_until AS validUntil, s.ended_at AS endedAt
         FROM tokens t JOIN sessions s ON s.id = t.session_id WHERE t.token = ?`,
      )
      .get(token);
  }

  /** Counts one answered call of the session; gives the running total and whether the session is over. */
  countAnswer(sessionId: number): { answered: number; ended: boolean } {
    this.db.prepare('UPDATE sessions SET answered = answered + 1 WHERE id = ?').run(sessionId);
    const row = this.db
      .prepare<[number], { answered: number; ended_at: number | null }>(
        'SELECT answered, ended_at FROM sessions WHERE id = ?',
      )
      .get(sessionId)!;
    return { answered: row.answered, ended: row.ended_at !== null };
  }

  /** Issues a new token for the session; every token still current keeps working until graceUntil. */
  rotateToken(sessionId: number, token: string, now: number, lifetimeMs: number, graceUntil: number): void {
    this.db.transaction(() => {
      this.db
        .prepare('UPDATE tokens SET valid_until = ? WHERE session_id = ? AND valid_until IS NULL')
        .run(graceUntil, sessionId);
      this.insertToken(sessionId, token, now, lifetimeMs);
    })();
  }

  /** Makes every token's lifetime end before `now`; gives how many tokens there were. */
  expireAllTokens(now: number): number {
    return this.db.prepare('UPDATE tokens SET expires_at = ?').run(now - 1).changes;
  }

  endSession(sessionId: number, now: number): void {
    this.db.prepare('UPDATE sessions SET ended_at = ? WHERE id = ?').run(now, sessionId);
  }

  setAcceptedConditions(customerId: number): void {
    this.db.prepare('UPDATE customers SET accepted_conditions = 1 WHERE id = ?').run(customerId);
  }

  setPassword(customerId: number, password: PasswordHash): void {
    this.db
      .prepare('UPDATE customers SET password_salt = ?, password_hash = ? WHERE id = ?')
      .run(password.salt, password.hash, customerId);
  }

  setLanguage(customerId: number, language: Lang): void {
    this.db.prepare('UPDATE customers SET language = ? WHERE id = ?').run(language, customerId);
  }

  /** A device that reports no push token yet ("notYet") keeps the one it reported before. */
  recordDevice(customerId: number, terminalId: string, so: string, pushToken: string, now: number): void {
    this.db
      .prepare(
        `INSERT INTO devices (customer_id, terminal_id, so, push_token, updated_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (customer_id, terminal_id) DO UPDATE SET so = excluded.so,
           push_token = CASE WHEN excluded.push_token = 'notYet' THEN push_token ELSE excluded.push_token END,
           updated_at = excluded.updated_at`,
      )
      .run(customerId, terminalId, so, pushToken, now);
  }

  devices(): DeviceRecord[] {
    return this.db
      .prepare<[], DeviceRecord>(
        `SELECT c.client_ref AS clientRef, d.terminal_id AS terminalId, d.so AS SO, d.push_token AS pushtoken,
           d.updated_at AS updatedAt
         FROM devices d JOIN customers c ON c.id = d.customer_id ORDER BY d.updated_at, d.terminal_id`,
      )
      .all();
  }

  recordReminder(customerId: number, now: number): void {
    this.db.prepare('INSERT INTO reminders (customer_id, requested_at) VALUES (?, ?)').run(customerId, now);
  }

  reminders(): { email: string; requestedAt: number }[] {
    return this.db
      .prepare<[], { email: string; requestedAt: number }>(
        `SELECT c.email, r.requested_at AS requestedAt FROM reminders r JOIN customers c ON c.id = r.customer_id
         ORDER BY r.id`,
      )
      .all();
  }

  productCount(customerId: number): number {
    return this.db
      .prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM products WHERE customer_id = ?')
      .get(customerId)!.n;
  }

  products(customerId: number, lang: Lang, min: number, top: number): ProductRecord[] {
    const desc = lang === 'ES' ? 'f.desc_es' : 'f.desc_en';
    return this.db
      .prepare<[number, number, number], ProductRecord>(
        `SELECT p.domain, p.type_service_desc AS typeServiceDesc, p.type_service_ref AS typeServiceRef,
           p.family_id AS familyId, ${desc} AS familyDesc, p.multi_domain AS multiDomain
         FROM products p JOIN families f ON f.family_id = p.family_id
         WHERE p.customer_id = ? ORDER BY p.position LIMIT ? OFFSET ?`,
      )
      .all(customerId, top, min);
  }

  /** The panel of a product of the hosting family, found by the two fields that the app sends. */
  productPanel(customerId: number, domain: string, typeServiceRef: string): PanelRecord | undefined {
    return this.db
      .prepare<[number, string, string], PanelRecord>(
        `SELECT ${PANEL_COLUMNS} FROM panels WHERE product_id = (
           SELECT id FROM products WHERE customer_id = ? AND domain = ? AND type_service_ref = ? AND family_id = '4')`,
      )
      .get(customerId, domain, typeServiceRef);
  }

  panelByRef(customerId: number, panelRef: string): PanelRecord | undefined {
    return this.db
      .prepare<[number, string], PanelRecord>(
        `SELECT ${PANEL_COLUMNS} FROM panels WHERE customer_id = ? AND panel_ref = ?`,
      )
      .get(customerId, panelRef);
  }

  /** Whether the panel is a multi-domain product's own panel, under which its domains are listed. */
  isMultiDomainPanel(customerId: number, panelRef: string): boolean {
    const row = this.db
      .prepare<[number, string], { multi: string }>(
        `SELECT p.multi_domain AS multi FROM panels x JOIN products p ON p.id = x.product_id
         WHERE x.customer_id = ? AND x.panel_ref = ?`,
      )
      .get(customerId, panelRef);
    return row?.multi === '1';
  }

  additionalCount(parentRef: string): number {
    return this.db
      .prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM panels WHERE parent_ref = ?')
      .get(parentRef)!.n;
  }

  additionals(parentRef: string, min: number, top: number): { domain: string; panelRef: string }[] {
    return this.db
      .prepare<[string, number, number], { domain: string; panelRef: string }>(
        'SELECT domain, panel_ref AS panelRef FROM panels WHERE parent_ref = ? ORDER BY position LIMIT ? OFFSET ?',
      )
      .all(parentRef, top, min);
  }

  queueAlerts(customerId: number, alerts: AlertInput[], now: number): void {
    const insert = this.db.prepare(
      'INSERT INTO alerts (customer_id, message, date, created_at) VALUES (?, ?, ?, ?)',
    );
    this.db.transaction(() => {
      for (const alert of alerts) insert.run(customerId, alert.message, alert.date, now);
    })();
  }

  /** The alerts not delivered yet, oldest first; each is delivered by exactly one call. */
  takeAlerts(customerId: number, now: number): { alertRef: string; message: string; date: string }[] {
    return this.db.transaction(() => {
      const rows = this.db
        .prepare<[number], { id: number; message: string; date: string }>(
          'SELECT id, message, date FROM alerts WHERE customer_id = ? AND delivered_at IS NULL ORDER BY id',
        )
        .all(customerId);
      const mark = this.db.prepare('UPDATE alerts SET delivered_at = ? WHERE id = ?');
      for (const row of rows) mark.run(now, row.id);
      return rows.map((row) => ({ alertRef: `AL-${row.id}`, message: row.message, date: row.date }));
    })();
  }
}
