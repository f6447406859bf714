/**
 * The hostile scenario, over the demo data: a payload in every text the service sends and a screen
 * shows, so that a walk through the app proves none of them runs, renders as markup, opens an
 * address, breaks the layout or the decoding. Sign-ins, references and figures stay those of the
 * demo data, so the same clicks reach the same screens.
 */
import type { Db } from './db.ts';
import {
  ALL_IN_ONE,
  BIDI,
  DATA_ADDRESS,
  EMOJI,
  LONG,
  LONG_ALERT,
  MARKUP,
  PAYLOADS,
  SCRIPT,
  SCRIPT_ADDRESS,
  SVG,
} from './hostile-texts.ts';

const payload = (i: number): string => PAYLOADS[i % PAYLOADS.length] ?? MARKUP;

/** Bytes that are no picture at all, under a picture's name. */
export const NOT_AN_IMAGE = Buffer.from('%PDF-1.4 this is not a picture\n');

/** Runs `change(row, i)` for each row of the query, in a stable order. */
function eachRow<T>(db: Db, sql: string, change: (row: T, i: number) => unknown): void {
  const rows = db.prepare<[], T>(sql).all();
  for (const [i, row] of rows.entries()) change(row, i);
}

export function seedHostile(db: Db): void {
  db.transaction(() => {
    const family = db.prepare('UPDATE families SET desc_en = ?, desc_es = ? WHERE family_id = ?');
    family.run(`Web hosting ${LONG}`, `Alojamiento web ${LONG}`, '4');
    family.run(`Cloud ${MARKUP}${SVG}`, `Cloud ${SCRIPT}`, '7');
    family.run(`SSL ${BIDI}${EMOJI}`, `SSL ${BIDI}${EMOJI}`, '12');

    const product = db.prepare('UPDATE products SET domain = ?, type_service_desc = ? WHERE id = ?');
    eachRow<{ id: number; domain: string; desc: string }>(
      db,
      'SELECT id, domain, type_service_desc AS desc FROM products ORDER BY id',
      (p, i) => product.run(`${p.domain}${payload(i)}`, `${p.desc} ${payload(i + 4)}`, p.id),
    );

    // Panels: domains, report figures and the addresses used as links.
    const panel = db.prepare(
      'UPDATE panels SET domain = ?, seo_rating = ?, transfer_percentage = ?, url = ? WHERE panel_ref = ?',
    );
    eachRow<{ ref: string; domain: string }>(
      db,
      'SELECT panel_ref AS ref, domain FROM panels ORDER BY rowid',
      (p, i) => {
        const url = [SCRIPT_ADDRESS, DATA_ADDRESS][i % 3] ?? `https://www.${p.domain}`;
        panel.run(
          `${p.domain}${payload(i + 1)}`,
          `${40 + i}${payload(i + 2)}`,
          `${payload(i + 3)}%`,
          url,
          p.ref,
        );
      },
    );
    const report = db.prepare(
      `UPDATE seo_reports SET seo_diference = ?, report_url = ?, h2 = ?, internal_range = ?, external_range = ?,
         social_range = ?, domain_range = ? WHERE panel_ref = ?`,
    );
    eachRow<{ ref: string }>(db, 'SELECT panel_ref AS ref FROM seo_reports ORDER BY rowid', (r, i) => {
      const url = [SCRIPT_ADDRESS, DATA_ADDRESS][i % 3] ?? 'demo/seo-report.html';
      report.run(
        `+${payload(i)}`,
        url,
        `${payload(i + 1)} / 5`,
        `${LONG} / 120`,
        `${payload(i + 2)} / 120`,
        `${ALL_IN_ONE} / 120`,
        `${payload(i + 3)} / 120`,
        r.ref,
      );
    });

    const mailbox = db.prepare('UPDATE mailboxes SET login = ?, name = ?, surname = ? WHERE mailbox_ref = ?');
    eachRow<{ ref: string; login: string; exchange: number }>(
      db,
      `SELECT mailbox_ref AS ref, login, type_id = 'EXCHANGE' AS exchange FROM mailboxes ORDER BY rowid`,
      (m, i) => {
        const at = m.login.indexOf('@');
        const login = `${m.login.slice(0, at)}${payload(i)}${m.login.slice(at)}`;
        mailbox.run(login, m.exchange ? payload(i + 1) : null, m.exchange ? payload(i + 2) : null, m.ref);
      },
    );

    const server = db.prepare(
      `UPDATE cloud_servers SET server_name = ?, client_server_name = ?, cpu = ?, ram = ?, disk = ?, data_center = ?
       WHERE server_ref = ?`,
    );
    eachRow<{ ref: string; name: string; client: string }>(
      db,
      'SELECT server_ref AS ref, server_name AS name, client_server_name AS client FROM cloud_servers ORDER BY rowid',
      (s, i) =>
        server.run(
          `${s.name}${payload(i + 1)}`,
          `${s.client}${payload(i)}`,
          payload(i + 2),
          payload(i + 3),
          payload(i + 4),
          ALL_IN_ONE,
          s.ref,
        ),
    );
    db.prepare('UPDATE cloud_ips SET address = ?').run(`192.0.2.1${MARKUP}`);

    const ticket = db.prepare('UPDATE tickets SET display_ref = ?, subject = ? WHERE ticket_ref = ?');
    eachRow<{ ref: string; display: string }>(
      db,
      'SELECT ticket_ref AS ref, display_ref AS display FROM tickets ORDER BY created_at DESC',
      (t, i) => ticket.run(`${t.display}${payload(i + 4)}`, `${payload(i)} ${payload(i + 1)}`, t.ref),
    );
    const note = db.prepare('UPDATE ticket_notes SET message = ?, person_login = ? WHERE nota_ref = ?');
    eachRow<{ ref: string; login: string }>(
      db,
      'SELECT nota_ref AS ref, person_login AS login FROM ticket_notes ORDER BY rowid',
      (n, i) => note.run(`${ALL_IN_ONE}\n${payload(i)}`, n.login && `${n.login}${payload(i + 2)}`, n.ref),
    );
    const file = db.prepare('UPDATE ticket_files SET file_name = ? WHERE nota_ref = ? AND position = ?');
    eachRow<{ ref: string; position: number }>(
      db,
      'SELECT nota_ref AS ref, position FROM ticket_files ORDER BY rowid',
      (f, i) => file.run(`${payload(i + 5)}.jpg`, f.ref, f.position),
    );
    // The first attachment of the newest ticket holds bytes that are no picture.
    db.prepare(
      `UPDATE ticket_files SET content = ? WHERE rowid = (SELECT f.rowid FROM ticket_files f
         JOIN ticket_notes n ON n.nota_ref = f.nota_ref JOIN tickets t ON t.ticket_ref = n.ticket_ref
         ORDER BY t.created_at DESC, n.seq, f.position LIMIT 1)`,
    ).run(NOT_AN_IMAGE);

    // Alerts waiting for the demo customer's first call, besides those every sign-in brings.
    const alert = db.prepare(
      `INSERT INTO alerts (customer_id, message, date, created_at)
       SELECT id, ?, '01/06/2025 09:00', 0 FROM customers WHERE email = 'demo@tolmo.example'`,
    );
    for (const message of [LONG_ALERT, ALL_IN_ONE, ...PAYLOADS]) alert.run(message);
  })();
}
