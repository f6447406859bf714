/**
 * The scale scenario: one more customer, with 1,000 products and 200 mailboxes on the first
 * domain, so that the lists can be measured with as much held as a large reseller has.
 */

import { SCALE_ACCOUNT } from './accounts.ts';
import type { Db } from './db.ts';
import { hashPassword, type PasswordHash } from './passwords.ts';
import { seedMailbox } from './seed-mailboxes.ts';

export const SCALE_PRODUCTS = 1000;
export const SCALE_MAILBOXES = 200;

const HOSTING_KINDS = ['Hosting Linux Basic', 'Hosting Linux Pro', 'Hosting WordPress', 'Hosting Windows'];
const CLOUD_KINDS = ['Orvane Cloud Server', 'Orvane Cloud Backup', 'Orvane Cloud Storage'];
const WORDS = [
  'tienda',
  'estudio',
  'taller',
  'clinica',
  'academia',
  'bodega',
  'agencia',
  'hotel',
  'consulta',
];

/** Blocks of 40 hosting products and 10 cloud ones: the service lists one family's products together. */
function product(i: number): { domain: string; desc: string; familyId: string } {
  const cloud = i % 50 >= 40;
  const word = WORDS[i % WORDS.length];
  return cloud
    ? { domain: `cloud${i}.${word}-${i}.es`, desc: CLOUD_KINDS[i % CLOUD_KINDS.length] ?? '', familyId: '7' }
    : { domain: `${word}-${i}.es`, desc: HOSTING_KINDS[i % HOSTING_KINDS.length] ?? '', familyId: '4' };
}

let hashes: { customer: PasswordHash; mailbox: PasswordHash } | undefined;

export function seedScale(db: Db): void {
  // Hashing is slow by design, and every reset seeds again.
  hashes ??= { customer: hashPassword(SCALE_ACCOUNT.password), mailbox: hashPassword('Buzon1234') };
  const { customer, mailbox } = hashes;
  db.transaction(() => {
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO customers (client_ref, email, tax_id, name, password_salt, password_hash, language,
           accepted_conditions) VALUES (?, ?, ?, ?, ?, ?, ?, 1)`,
      )
      .run(
        SCALE_ACCOUNT.clientRef,
        SCALE_ACCOUNT.email,
        SCALE_ACCOUNT.taxId,
        SCALE_ACCOUNT.name,
        customer.salt,
        customer.hash,
        SCALE_ACCOUNT.language,
      );
    const customerId = Number(lastInsertRowid);
    const insertProduct = db.prepare(
      `INSERT INTO products (customer_id, position, domain, type_service_desc, type_service_ref, family_id,
         multi_domain) VALUES (?, ?, ?, ?, ?, ?, '0')`,
    );
    const insertPanel = db.prepare(
      `INSERT INTO panels (panel_ref, customer_id, product_id, parent_ref, position, domain, num_mailboxes,
         seo_rating, transfer_percentage, url, seo_type_id) VALUES (?, ?, ?, NULL, 0, ?, ?, '71', '42%', ?, '1')`,
    );
    const insertMailbox = db.prepare(
      `INSERT INTO mailboxes (mailbox_ref, panel_ref, login, type_id, name, surname, password_salt, password_hash,
         used_space, trash_space, total_space, unit) VALUES (?, ?, ?, ?, NULL, NULL, ?, ?, ?, 0, ?, ?)`,
    );
    for (let i = 0; i < SCALE_PRODUCTS; i++) {
      const { domain, desc, familyId } = product(i);
      const row = insertProduct.run(customerId, i, domain, desc, `TSR-S${i}`, familyId);
      if (familyId !== '4') continue;
      const panelRef = `PNL-S${i}`;
      const count = i === 0 ? SCALE_MAILBOXES : 0;
      insertPanel.run(
        panelRef,
        customerId,
        Number(row.lastInsertRowid),
        domain,
        count,
        `https://www.${domain}`,
      );
      for (let k = 0; k < count; k++) {
        const m = seedMailbox(k);
        const login = `${m.local}@${domain}`;
        insertMailbox.run(
          `MBX-S${k}`,
          panelRef,
          login,
          m.typeId,
          mailbox.salt,
          mailbox.hash,
          m.usedSpace,
          m.totalSpace,
          m.unit,
        );
      }
    }
  })();
}
