/** The mailbox queries. Every change of a panel's mailboxes keeps its `num_mailboxes` equal to their count. */
import type { Db } from './db.ts';
import type { PasswordHash } from './passwords.ts';

export type MailboxKind = 'STANDARD' | 'EXCHANGE';

export interface MailboxRow {
  mailboxRef: string;
  panelRef: string;
  login: string;
  typeId: MailboxKind;
  usedSpace: number;
  trashSpace: number;
  totalSpace: number;
  unit: string;
}

export interface NewMailbox {
  panelRef: string;
  login: string;
  typeId: MailboxKind;
  name: string | null;
  surname: string | null;
  password: PasswordHash;
  totalSpace: number;
  unit: string;
}

const COLUMNS = `mailbox_ref AS mailboxRef, panel_ref AS panelRef, login, type_id AS typeId,
  used_space AS usedSpace, trash_space AS trashSpace, total_space AS totalSpace, unit`;

export class MailboxStore {
  constructor(private readonly db: Db) {}

  count(panelRef: string): number {
    return this.db
      .prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM mailboxes WHERE panel_ref = ?')
      .get(panelRef)!.n;
  }

  /** A page with the mailboxes created latest first, so the first page shows a new one; then by address. */
  page(panelRef: string, min: number, top: number): MailboxRow[] {
    return this.db
      .prepare<[string, number, number], MailboxRow>(
        `SELECT ${COLUMNS} FROM mailboxes WHERE panel_ref = ?
         ORDER BY created DESC, login, mailbox_ref LIMIT ? OFFSET ?`,
      )
      .all(panelRef, top, min);
  }

  /** A mailbox only through the panel it belongs to. */
  byRef(panelRef: string, mailboxRef: string): MailboxRow | undefined {
    return this.db
      .prepare<[string, string], MailboxRow>(
        `SELECT ${COLUMNS} FROM mailboxes WHERE panel_ref = ? AND mailbox_ref = ?`,
      )
      .get(panelRef, mailboxRef);
  }

  loginTaken(panelRef: string, login: string): boolean {
    return (
      this.db
        .prepare<[string, string], { n: number }>(
          'SELECT 1 AS n FROM mailboxes WHERE panel_ref = ? AND login = ?',
        )
        .get(panelRef, login) !== undefined
    );
  }

  insert(mailbox: NewMailbox, mailboxRef: string): void {
    this.db.transaction(() => {
      this.db
        .prepare(
          `INSERT INTO mailboxes (mailbox_ref, panel_ref, login, type_id, name, surname, password_salt,
             password_hash, used_space, trash_space, total_space, unit, created)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, 0, ?, ?, (SELECT COALESCE(MAX(created), 0) + 1 FROM mailboxes))`,
        )
        .run(
          mailboxRef,
          mailbox.panelRef,
          mailbox.login,
          mailbox.typeId,
          mailbox.name,
          mailbox.surname,
          mailbox.password.salt,
          mailbox.password.hash,
          mailbox.totalSpace,
          mailbox.unit,
        );
      this.syncCount(mailbox.panelRef);
    })();
  }

  /** The next free reference: one past the highest number in use. */
  nextRef(): string {
    const row = this.db
      .prepare<[], { n: number | null }>(
        "SELECT MAX(CAST(SUBSTR(mailbox_ref, 5) AS INTEGER)) AS n FROM mailboxes WHERE mailbox_ref LIKE 'MBX-%'",
      )
      .get();
    return `MBX-${(row?.n ?? 3000) + 1}`;
  }

  remove(panelRef: string, mailboxRef: string): void {
    this.db.transaction(() => {
      this.db
        .prepare('DELETE FROM mailboxes WHERE panel_ref = ? AND mailbox_ref = ?')
        .run(panelRef, mailboxRef);
      this.syncCount(panelRef);
    })();
  }

  /** Emptying the bin frees the space its messages took. */
  emptyTrash(panelRef: string, mailboxRef: string): void {
    this.db
      .prepare(
        `UPDATE mailboxes SET used_space = MAX(used_space - trash_space, 0), trash_space = 0
         WHERE panel_ref = ? AND mailbox_ref = ?`,
      )
      .run(panelRef, mailboxRef);
  }

  password(mailboxRef: string): PasswordHash | undefined {
    const row = this.db
      .prepare<[string], { salt: Buffer; hash: Buffer }>(
        'SELECT password_salt AS salt, password_hash AS hash FROM mailboxes WHERE mailbox_ref = ?',
      )
      .get(mailboxRef);
    return row && { salt: row.salt, hash: row.hash };
  }

  setPassword(mailboxRef: string, password: PasswordHash): void {
    this.db
      .prepare('UPDATE mailboxes SET password_salt = ?, password_hash = ? WHERE mailbox_ref = ?')
      .run(password.salt, password.hash, mailboxRef);
  }

  /** The panel's mailbox count, which the domain panel shows, follows the mailboxes themselves. */
  syncCount(panelRef: string): void {
    this.db
      .prepare(
        'UPDATE panels SET num_mailboxes = (SELECT COUNT(*) FROM mailboxes WHERE panel_ref = ?) WHERE panel_ref = ?',
      )
      .run(panelRef, panelRef);
  }
}
