/**
 * The deterministic demo data. Every value is fixed except the password salts, so that each screen
 * and its edge cases can be reached with the same clicks on every run.
 */
import { ACCOUNTS, type SeedAccount } from './accounts.ts';
import { createSchema, type Db, dropSchema } from './db.ts';
import { hashPassword, type PasswordHash } from './passwords.ts';
import { seedCloud } from './seed-cloud.ts';
import { seedHostile } from './seed-hostile.ts';
import { seedMailboxes } from './seed-mailboxes.ts';
import { seedScale } from './seed-scale.ts';
import { seedTickets } from './seed-tickets.ts';
import { seedUsage } from './seed-usage.ts';
import type { AlertInput } from './store.ts';
import type { Lang } from './texts.ts';

/**
 * Each tuple is spread straight into the families INSERT, so its order must stay the column order:
 * id, English text, Spanish text.
 */
const FAMILIES: [id: string, en: string, es: string][] = [
  ['4', 'Web hosting', 'Alojamiento web'],
  ['7', 'Orvane cloud', 'Cloud Orvane'],
  ['12', 'SSL certificates', 'Certificados SSL'],
];

/**
 * The family id and the multi-domain flag are strings and are compared strictly in seed(): '4'
 * gives a product a panel, '1' lets it have child panels.
 */
type ProductSeed = [domain: string, typeServiceDesc: string, familyId: string, multiDomain: string];

/** Families start "4", "4", "7", "4"; family "12" is one the app does not know. */
const DEMO_PRODUCTS: ProductSeed[] = [
  ['tolmo-demo.es', 'Hosting Linux Basic', '4', '0'],
  ['panaderia-sole.com', 'Hosting Linux Pro', '4', '0'],
  ['cloud.tolmo-demo.es', 'Orvane Cloud Server', '7', '0'],
  ['estudio-multi.com', 'Hosting Multidomain Pro', '4', '1'],
  ['panaderia-soles.com', 'Hosting Linux Pro', '4', '0'],
  ['tiendaonline.es', 'Certificado SSL Comodo', '12', '0'],
  ['fotografia-luz.com', 'Hosting WordPress', '4', '0'],
  ['orvane-backup.net', 'Orvane Cloud Backup', '7', '0'],
  ['consultoria-norte.es', 'Hosting Windows', '4', '0'],
  ['una-tienda-con-nombre-largo.com', 'Hosting Linux Básico', '4', '0'],
  ['tiendaonline.es', 'Hosting eCommerce', '4', '0'],
  ['bodega-ribera.es', 'Hosting Linux Basic', '4', '0'],
  ['app.tolmo-demo.es', 'Orvane Cloud Server', '7', '0'],
  ['clinica-dental-sur.es', 'Hosting Linux Pro', '4', '0'],
  ['agencia-viajes.com', 'Hosting Multidomain', '4', '1'],
  ['restaurante-mar.es', 'Hosting Linux Basic', '4', '0'],
  ['academia-idiomas.es', 'Hosting WordPress', '4', '0'],
  ['gimnasio-centro.com', 'Hosting Linux Basic', '4', '0'],
  ['data.tolmo-demo.es', 'Orvane Cloud Storage', '7', '0'],
  ['floristeria-rosa.es', 'Hosting Linux Pro', '4', '0'],
  ['taller-mecanico.es', 'Hosting Linux Basic', '4', '0'],
  ['inmobiliaria-costa.com', 'Hosting Linux Pro', '4', '0'],
  ['libreria-antigua.es', 'Hosting WordPress', '4', '0'],
  ['abogados-madrid.es', 'Hosting Windows', '4', '0'],
  ['peluqueria-estilo.es', 'Hosting Linux Básico', '4', '0'],
];

const NUEVO_PRODUCTS: ProductSeed[] = [
  ['nuevo-negocio.es', 'Hosting Linux Básico', '4', '0'],
  ['nuevo-cloud.es', 'Orvane Cloud Server', '7', '0'],
  ['nuevo-tienda.com', 'Hosting WordPress', '4', '0'],
];

/** The domains of the multi-domain products, by the product's domain. */
const ADDITIONAL_DOMAINS: Record<string, string[]> = {
  'estudio-multi.com': [
    'estudio-multi.com',
    'estudio-multi.es',
    'estudio-multi.net',
    'reformas-estudio.es',
    'arquitectura-luz.com',
    'interiorismo-casa.es',
    'proyectos-verdes.org',
    'casas-de-madera-y-piedra.com',
    'estudio-norte.eu',
    'planos.es',
    'obra-nueva-sur.com',
    'licencias-y-permisos.es',
  ],
  'agencia-viajes.com': ['agencia-viajes.com', 'agencia-viajes.es'],
};

/**
 * Derives every panel figure from the running index i, so the data is varied yet the same on each
 * run. For i = 1 that gives 7 mailboxes, rating "48", transfer "26.5" and type "1"; for i = 0 it
 * gives 0 mailboxes, "35", "9%" and "2".
 */
function panelValues(
  i: number,
  domain: string,
): {
  numMailboxes: number;
  seoRating: string;
  transfer: string;
  url: string;
  seoTypeId: string;
} {
  // The remainder keeps this within 0 to 96, so even with ".5" added the transfer stays below 100.
  const used = (i * 17 + 9) % 97;
  let url = `https://www.${domain}`;
  if (i % 11 === 4) url = `http://${domain}`;
  if (i % 11 === 8) url = `ftp://ftp.${domain}`;
  return {
    numMailboxes: (i * 7) % 23,
    seoRating: String(35 + ((i * 13) % 60)),
    // The service words the transfer either with or without a per-cent sign.
    transfer: i % 2 === 0 ? `${used}%` : `${used}.5`,
    url,
    seoTypeId: i % 3 === 0 ? '2' : '1',
  };
}

/**
 * Lives as long as the process and is keyed by e-mail alone. A reset therefore restores the same
 * salt and hash, while a new process makes new ones.
 */
const seedHashes = new Map<string, PasswordHash>();

/** Hashing is slow by design; reseeding reuses the hash made earlier in this process. */
function seedHash(account: SeedAccount): PasswordHash {
  let hash = seedHashes.get(account.email);
  if (!hash) {
    hash = hashPassword(account.password);
    seedHashes.set(account.email, hash);
  }
  return hash;
}

/** Data sets added on top of the demo data, chosen by name (`SIM_SCENARIO`). */
const SCENARIOS: Readonly<Record<string, (db: Db) => void>> = {
  scale: seedScale,
  hostile: seedHostile,
};

export function isScenario(name: string): boolean {
  // An own-property check, so that names every object inherits, such as "toString", do not pass as
  // scenarios.
  return Object.hasOwn(SCENARIOS, name);
}

/**
 * Fills tables that must already exist. Customers, products and panels are written first in one
 * transaction, then the other seeders run, and the scenario comes last on top of them.
 */
export function seed(db: Db, scenario?: string): void {
  const insertCustomer = db.prepare(
    `INSERT INTO customers (client_ref, email, tax_id, name, password_salt, password_hash, language,
       accepted_conditions) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertFamily = db.prepare('INSERT INTO families (family_id, desc_en, desc_es) VALUES (?, ?, ?)');
  const insertProduct = db.prepare(
    `INSERT INTO products (customer_id, position, domain, type_service_desc, type_service_ref, family_id,
       multi_domain) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertPanel = db.prepare(
    `INSERT INTO panels (panel_ref, customer_id, product_id, parent_ref, position, domain, num_mailboxes,
       seo_rating, transfer_percentage, url, seo_type_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  // These counters are local, so each call starts again and hands out the same references. They
  // run on across customers: the 25 demo products take TSR-40101 to TSR-40125 and the next
  // customer's first product is TSR-40126.
  let serviceRef = 40100;
  let panelRef = 2000;
  let panelIndex = 0;
  // Inserts one panel and returns its reference, which the caller needs as the parent of child
  // panels. Callers pass either a product id or a parent reference, with null for the other.
  const addPanel = (
    customerId: number,
    productId: number | null,
    parent: string | null,
    pos: number,
    domain: string,
  ) => {
    // The reference is incremented before use and the index after it, so the first panel is
    // PNL-2001 with the values for index 0.
    const ref = `PNL-${++panelRef}`;
    const v = panelValues(panelIndex++, domain);
    insertPanel.run(
      ref,
      customerId,
      productId,
      parent,
      pos,
      domain,
      v.numMailboxes,
      v.seoRating,
      v.transfer,
      v.url,
      v.seoTypeId,
    );
    return ref;
  };

  db.transaction(() => {
    for (const family of FAMILIES) insertFamily.run(...family);
    // The order matters: it fixes the row ids, the references and the index from which each
    // panel's values are derived. The empty list still creates its customer, one who owns no
    // products.
    const products: [SeedAccount, ProductSeed[]][] = [
      [ACCOUNTS.demo, DEMO_PRODUCTS],
      [ACCOUNTS.nuevo, NUEVO_PRODUCTS],
      [ACCOUNTS.vacio, []],
    ];
    for (const [account, list] of products) {
      const hash = seedHash(account);
      const { lastInsertRowid } = insertCustomer.run(
        account.clientRef,
        account.email,
        account.taxId,
        account.name,
        hash.salt,
        hash.hash,
        account.language,
        account.acceptedConditions ? 1 : 0,
      );
      // SQLite drivers may type the row id as a bigint, so it is made a plain number before it
      // serves as a foreign key.
      const customerId = Number(lastInsertRowid);
      list.forEach(([domain, desc, familyId, multi], position) => {
        const row = insertProduct.run(
          customerId,
          position,
          domain,
          desc,
          `TSR-${++serviceRef}`,
          familyId,
          multi,
        );
        // Leaves only this callback, so the next product still follows. Products of families "7"
        // and "12" get their product row but no panel.
        if (familyId !== '4') return;
        const own = addPanel(customerId, Number(row.lastInsertRowid), null, 0, domain);
        // The lists name the product's own domain first, so it appears twice: estudio-multi.com is
        // the parent PNL-2003 and also its first child, PNL-2004, with the last of the twelve
        // children at PNL-2015.
        (ADDITIONAL_DOMAINS[domain] ?? []).forEach((extra, i) => {
          if (multi === '1') addPanel(customerId, null, own, i, extra);
        });
      });
    }
  })();
  // Called after the transaction has ended, when the customers and products are already in place.
  seedCloud(db);
  seedMailboxes(db);
  seedUsage(db);
  seedTickets(db);
  if (scenario) {
    const extra = SCENARIOS[scenario];
    if (!extra) throw new Error(`Unknown simulator scenario "${scenario}"`);
    extra(db);
  }
}

/** Drops every table and seeds afresh: sessions, devices and queued alerts go too. */
export function resetDatabase(db: Db, scenario?: string): void {
  // The tables are replaced as one unit. seed() comes afterwards because it prepares its
  // statements against the new tables and opens a transaction of its own.
  db.transaction(() => {
    dropSchema(db);
    createSchema(db);
  })();
  seed(db, scenario);
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/**
 * Formats as DD/MM/YYYY HH:MM in UTC, so the text does not depend on the machine's time zone.
 * Months count from zero, hence the + 1, and seconds are dropped: 0 gives "01/01/1970 00:00".
 */
export function alertDate(ms: number): string {
  const d = new Date(ms);
  return `${pad2(d.getUTCDate())}/${pad2(d.getUTCMonth() + 1)}/${d.getUTCFullYear()} ${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}`;
}

const SIGN_IN_ALERTS: Record<Lang, string[]> = {
  // 30 and 31 characters: the two sides of the list's shortening rule.
  EN: [
    'Invoice 2025/0142 is available',
    'Your domain expires in 30 days.',
    'Scheduled maintenance of the mail servers on Sunday from 02:00 to 04:00 (UTC).',
  ],
  ES: [
    'Tu web usa el 80 % del espacio',
    'Factura 2025/0142 ya disponible',
    'Mantenimiento programado de los servidores de correo el domingo de 02:00 a 04:00 (UTC).',
  ],
};

/** The alerts that wait for a customer after each sign-in, one minute apart. */
export function signInAlerts(lang: Lang, now: number): AlertInput[] {
  // The list position sets the offset, so the third message is dated two minutes after now.
  return SIGN_IN_ALERTS[lang].map((message, i) => ({ message, date: alertDate(now + i * 60_000) }));
}
