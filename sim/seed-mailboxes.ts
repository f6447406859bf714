/**
 * The demo mailboxes, made from the panels already seeded: every panel gets as many as its
 * `num_mailboxes` says, except the domains listed below, whose count is raised so that their list
 * needs several pages. Afterwards each panel's count is the number of its mailboxes.
 */
import type { Db } from './db.ts';
import { hashPassword, type PasswordHash } from './passwords.ts';
import type { MailboxKind } from './store-mailboxes.ts';

/** The demo customer's first domain: 24 mailboxes, three pages of ten. */
const PAGED_DOMAINS: Record<string, number> = { 'tolmo-demo.es': 24 };

export const SEED_MAILBOX_PASSWORD = 'Buzon1234';

const LOCAL_PARTS = [
  'info',
  'admin',
  'ventas',
  'contacto',
  'soporte',
  'facturacion',
  'pedidos',
  'rrhh',
  'marketing',
  'prensa',
  'reservas',
  'direccion',
  'juan.garcia',
  'maria.lopez',
  'ana.martin',
  'pedro.sanchez',
  'lucia.fernandez',
  'carlos.ruiz',
  'elena.moreno',
  'javier.diaz',
  'laura.romero',
  'david.alonso',
  'sofia.navarro',
  'administracion.general',
];

let seedHash: PasswordHash | undefined;

export interface SeedMailbox {
  local: string;
  typeId: MailboxKind;
  usedSpace: number;
  totalSpace: number;
  unit: string;
}

/** The k-th mailbox of a panel: every fifth an Exchange one; some in GB with 1 or 2 of 3 used. */
export function seedMailbox(k: number): SeedMailbox {
  const local = LOCAL_PARTS[k % LOCAL_PARTS.length] + (k >= LOCAL_PARTS.length ? String(k) : '');
  const typeId: MailboxKind = k % 5 === 3 ? 'EXCHANGE' : 'STANDARD';
  if (k % 7 === 1) return { local, typeId, usedSpace: 2, totalSpace: 3, unit: 'GB' };
  if (k % 7 === 2) return { local, typeId, usedSpace: 1, totalSpace: 3, unit: 'GB' };
  const totalSpace = typeId === 'EXCHANGE' ? 2048 : 1024;
  return { local, typeId, usedSpace: (k * 173 + 61) % totalSpace, totalSpace, unit: 'MB' };
}

export function seedMailboxes(db: Db): void {
  // Hashing is slow by design, and every reset seeds again: one hash serves every demo mailbox.
  seedHash ??= hashPassword(SEED_MAILBOX_PASSWORD);
  const hash = seedHash;
  const panels = db
    .prepare<[], { panelRef: string; domain: string; count: number; own: number }>(
      `SELECT panel_ref AS panelRef, domain, num_mailboxes AS count, product_id IS NOT NULL AS own
       FROM panels ORDER BY panel_ref`,
    )
    .all();
  const insert = db.prepare(
    `INSERT INTO mailboxes (mailbox_ref, panel_ref, login, type_id, name, surname, password_salt, password_hash,
       used_space, trash_space, total_space, unit) VALUES (?, ?, ?, ?, NULL, NULL, ?, ?, ?, ?, ?, ?)`,
  );
  let ref = 3000;
  db.transaction(() => {
    for (const panel of panels) {
      const count = (panel.own ? PAGED_DOMAINS[panel.domain] : undefined) ?? panel.count;
      for (let k = 0; k < count; k++) {
        const m = seedMailbox(k);
        const login = `${m.local}@${panel.domain}`;
        const trash = m.unit === 'MB' ? Math.round(m.usedSpace / 10) : 0;
        insert.run(
          `MBX-${++ref}`,
          panel.panelRef,
          login,
          m.typeId,
          hash.salt,
          hash.hash,
          m.usedSpace,
          trash,
          m.totalSpace,
          m.unit,
        );
      }
    }
    db.exec(
      'UPDATE panels SET num_mailboxes = (SELECT COUNT(*) FROM mailboxes m WHERE m.panel_ref = panels.panel_ref)',
    );
  })();
}
