import { describe, expect, it } from 'vitest';
import { verifyPassword } from '../passwords.ts';
import { SEED_MAILBOX_PASSWORD } from '../seed-mailboxes.ts';
import { useSim } from './fixture.ts';
import type { Envelope } from './helpers.ts';

const sim = useSim();

/** tolmo-demo.es, the demo customer's first product, and panaderia-sole.com, its second. */
const PAGED = 'PNL-2001';
const SMALL = 'PNL-2002';

interface Listed {
  mailboxRef: string;
  loginMailbox: string;
  spacePercentage: string;
  typeID: string;
}

const list = (panelRef: string, top = 100, min = 0) =>
  sim.get('mailboxes', 'mailboxeslist', { panelRef, top, min });

async function all(panelRef: string): Promise<Listed[]> {
  return (await list(panelRef)).data.mailboxes as Listed[];
}

const panelCount = async (panelRef: string, domain: string) =>
  (await sim.get(`domain/${panelRef}`, 'controlpanelinit', { domain })).data.numMailboxes;

const refused = (body: Envelope, description: string) => {
  expect(body.status).not.toBe('1');
  expect(body.description).toBe(description);
};

describe('mailboxeslist', () => {
  it('pages 24 mailboxes as 10, 10 and 4 in one order, and the total matches the panel', async () => {
    const pages: Envelope[] = [];
    for (const min of [0, 10, 20]) pages.push(await list(PAGED, 10, min));
    expect(pages.map((p) => p.data.numMailboxes)).toEqual(['24', '24', '24']);
    expect(pages.map((p) => (p.data.mailboxes as unknown[]).length)).toEqual([10, 10, 4]);
    expect(pages.flatMap((p) => p.data.mailboxes as Listed[])).toEqual(await all(PAGED));
    expect(await panelCount(PAGED, 'tolmo-demo.es')).toBe(24);
  });

  it('keeps every other panel at the count it shows', async () => {
    const rows = sim.app.sim.db
      .prepare<[], { panelRef: string; n: number }>(
        'SELECT panel_ref AS panelRef, num_mailboxes AS n FROM panels',
      )
      .all();
    for (const { panelRef, n } of rows) expect(sim.app.sim.store.mailboxes.count(panelRef)).toBe(n);
    expect(rows.some((row) => row.n === 0)).toBe(true);
  });

  it('holds both kinds, in the words the app compares', async () => {
    const mailboxes = await all(PAGED);
    expect(new Set(mailboxes.map((m) => m.typeID))).toEqual(new Set(['STANDARD', 'EXCHANGE']));
    for (const m of mailboxes) expect(m.spacePercentage).toMatch(/^\d+%$/);
    expect(mailboxes[0]).toEqual({
      mailboxRef: expect.stringMatching(/^MBX-\d+$/),
      loginMailbox: 'admin@tolmo-demo.es',
      spacePercentage: '66%',
      typeID: 'STANDARD',
    });
  });

  it.each([
    ['another customer’s panel', { panelRef: 'PNL-9999', top: 10, min: 0 }],
    ['a page size in text', { panelRef: PAGED, top: '10', min: 0 }],
    ['no panel', { top: 10, min: 0 }],
  ])('refuses %s', async (_case, fields) => {
    expect((await sim.get('mailboxes', 'mailboxeslist', fields)).status).not.toBe('1');
  });
});

describe('mailboxdetail', () => {
  it('gives space, servers and user of a mailbox of the panel only', async () => {
    const [first] = await all(PAGED);
    const body = await sim.get(`mailboxes/${first?.mailboxRef}`, 'mailboxdetail', {
      panelRef: PAGED,
    });
    expect(body.data).toEqual({
      usedSpace: 2,
      totalSpace: 3,
      unit: 'GB',
      smtpServer: 'smtp.tolmo-demo.es',
      popServer: 'pop3.tolmo-demo.es',
      imapServer: 'imap.tolmo-demo.es',
      userMailbox: 'admin@tolmo-demo.es',
    });
    const elsewhere = await sim.get(`mailboxes/${first?.mailboxRef}`, 'mailboxdetail', {
      panelRef: SMALL,
    });
    refused(elsewhere, 'The mailbox could not be found.');
  });
});

describe('changes', () => {
  const fresh = {
    panelRef: PAGED,
    typeID: 2,
    loginMailbox: 'zz.nuevo@tolmo-demo.es',
    passwordMailbox: 'Nuevo1234',
    name: ' Ana ',
    surname: '',
  };

  it('a new mailbox is listed, counted, hashed and refused a second time', async () => {
    expect((await sim.call('POST', 'mailboxes', 'newmailbox', fresh)).status).toBe('1');
    const [first] = await all(PAGED);
    expect(first).toMatchObject({
      loginMailbox: 'zz.nuevo@tolmo-demo.es',
      typeID: 'EXCHANGE',
      spacePercentage: '0%',
    });
    expect(await panelCount(PAGED, 'tolmo-demo.es')).toBe(25);
    const row = sim.app.sim.db
      .prepare<[], { name: string | null; surname: string | null; hash: Buffer }>(
        "SELECT name, surname, password_hash AS hash FROM mailboxes WHERE login = 'zz.nuevo@tolmo-demo.es'",
      )
      .get();
    expect(row).toMatchObject({ name: 'Ana', surname: null });
    expect(row?.hash.toString('utf8')).not.toContain('Nuevo1234');
    expect(verifyPassword('Nuevo1234', sim.app.sim.store.mailboxes.password(first?.mailboxRef ?? '')!)).toBe(
      true,
    );
    refused(
      await sim.call('POST', 'mailboxes', 'newmailbox', fresh),
      'A mailbox with this address already exists.',
    );
  });

  it.each([
    ['a password that breaks the rule', { passwordMailbox: 'nuevo1234' }, 'The password must have'],
    ['another domain', { loginMailbox: 'x@otro.es' }, 'The mailbox address is not valid'],
    ['a blank in the address', { loginMailbox: 'a b@tolmo-demo.es' }, 'The mailbox address is not valid'],
    ['capitals in the address', { loginMailbox: 'Info2@tolmo-demo.es' }, 'The mailbox address is not valid'],
    ['no local part', { loginMailbox: '@tolmo-demo.es' }, 'The mailbox address is not valid'],
    ['a kind in text', { typeID: '1' }, 'The request is missing data'],
  ])('refuses a new mailbox with %s', async (_case, change, start) => {
    const body = await sim.call('POST', 'mailboxes', 'newmailbox', { ...fresh, ...change });
    expect(body.status).not.toBe('1');
    expect(body.description.startsWith(start)).toBe(true);
    expect(await panelCount(PAGED, 'tolmo-demo.es')).toBe(24);
  });

  it('a standard mailbox keeps no name even when one is sent', async () => {
    await sim.call('POST', 'mailboxes', 'newmailbox', {
      ...fresh,
      typeID: 1,
      loginMailbox: 'std@tolmo-demo.es',
    });
    const row = sim.app.sim.db
      .prepare<[], { name: string | null }>("SELECT name FROM mailboxes WHERE login = 'std@tolmo-demo.es'")
      .get();
    expect(row).toEqual({ name: null });
  });

  it('removal takes the mailbox out of the list and the count', async () => {
    const [first] = await all(PAGED);
    const path = `mailboxes/${first?.mailboxRef}`;
    expect((await sim.call('DELETE', path, 'delmailbox', { panelRef: PAGED })).status).toBe('1');
    expect((await all(PAGED)).map((m) => m.mailboxRef)).not.toContain(first?.mailboxRef);
    expect(await panelCount(PAGED, 'tolmo-demo.es')).toBe(23);
    refused(
      await sim.call('DELETE', path, 'delmailbox', { panelRef: PAGED }),
      'The mailbox could not be found.',
    );
  });

  it('emptying the bin frees its space', async () => {
    const mailbox = (await all(PAGED)).find((m) => m.loginMailbox.startsWith('info@'));
    const path = `mailboxes/${mailbox?.mailboxRef}`;
    const before = (await sim.get(path, 'mailboxdetail', { panelRef: PAGED })).data.usedSpace as number;
    expect((await sim.call('DELETE', `${path}/trash`, 'deltrash', { panelRef: PAGED })).status).toBe('1');
    const after = (await sim.get(path, 'mailboxdetail', { panelRef: PAGED })).data.usedSpace as number;
    expect(after).toBe(before - Math.round(before / 10));
    expect(after).toBeLessThan(before);
  });

  it('a password change is hashed and checked against the rule', async () => {
    const [first] = await all(PAGED);
    const ref = first?.mailboxRef ?? '';
    const stored = sim.app.sim.store.mailboxes;
    expect(verifyPassword(SEED_MAILBOX_PASSWORD, stored.password(ref)!)).toBe(true);
    const weak = await sim.call('POST', `mailboxes/${ref}`, 'changepasswordmailbox', {
      panelRef: PAGED,
      newPassword: 'abc',
    });
    expect(weak.description.startsWith('The password must have')).toBe(true);
    const body = await sim.call('POST', `mailboxes/${ref}`, 'changepasswordmailbox', {
      panelRef: PAGED,
      newPassword: 'Cambio99',
    });
    expect(body.status).toBe('1');
    expect(verifyPassword('Cambio99', stored.password(ref)!)).toBe(true);
  });
});

describe('the journal', () => {
  it('keeps no mailbox password', async () => {
    await sim.call('POST', 'mailboxes', 'newmailbox', fresh());
    const entries = JSON.stringify(sim.app.sim.requests.list());
    expect(entries).not.toContain('Nuevo1234');
  });
});

function fresh() {
  return { panelRef: PAGED, typeID: 1, loginMailbox: 'j@tolmo-demo.es', passwordMailbox: 'Nuevo1234' };
}
