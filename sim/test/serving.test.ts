import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { SCALE_ACCOUNT } from '../accounts.ts';
import { ownSim } from './fixture.ts';
import { makeSim, productListUrl, signedCall, tokenFor } from './helpers.ts';

const SCALE = {
  login: SCALE_ACCOUNT.email,
  password: SCALE_ACCOUNT.password,
  clientRef: SCALE_ACCOUNT.clientRef,
};

describe('scale scenario', () => {
  it('adds a customer with 1,000 products in family blocks and 200 mailboxes on the first domain', async () => {
    const sim = await ownSim({ scenario: 'scale' });
    const token = await tokenFor(sim.app, SCALE);
    const call = (path: string, fn: string, fields: Record<string, unknown>) =>
      signedCall(sim, token, 'GET', path, fn, fields, SCALE.clientRef);
    const page = await call('products', 'productlist', { top: 1000, min: 0 });
    const products = page.data.productos as { domain: string; familyId: string; typeServiceRef: string }[];
    expect(page.data.numTotal).toBe(1000);
    expect(products).toHaveLength(1000);
    const starts = products.filter((p, i) => p.familyId !== products[i - 1]?.familyId).length;
    expect(starts).toBe(40);
    const first = products[0]!;
    const panel = await call('domain', 'controlpanelinit', {
      domain: first.domain,
      typeServiceRef: first.typeServiceRef,
    });
    expect(panel.data.numMailboxes).toBe(200);
    const mailboxes = await call('mailboxes', 'mailboxeslist', {
      panelRef: panel.data.panelRef,
      top: 10,
      min: 190,
    });
    expect(mailboxes.data).toMatchObject({ numMailboxes: '200' });
    expect(mailboxes.data.mailboxes).toHaveLength(10);
  });

  it('is seeded again by a reset, and absent without the scenario', async () => {
    const scaled = await ownSim({ scenario: 'scale' });
    scaled.app.sim.reset();
    expect(await tokenFor(scaled.app, SCALE)).toEqual(expect.any(String));
    const plain = await ownSim();
    await expect(tokenFor(plain.app, SCALE)).rejects.toThrow();
    await expect(makeSim({ scenario: 'nonsense' })).rejects.toThrow('nonsense');
  });
});

describe('compression', () => {
  it('compresses what the client accepts compressed, and sends the rest as it is', async () => {
    const sim = await ownSim();
    const token = await tokenFor(sim.app);
    const url = productListUrl(sim, 25);
    const headers = { 'X-Access-Token': token };
    const plain = await sim.app.inject({ method: 'GET', url, headers });
    const gzipped = await sim.app.inject({
      method: 'GET',
      url,
      headers: { ...headers, 'accept-encoding': 'gzip' },
    });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(gzipped.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gzipped.rawPayload).toString()).toBe(plain.body);
    expect(JSON.parse(Buffer.from(plain.body, 'base64').toString()).status).toBe('1');
    expect(gzipped.rawPayload.length).toBeLessThan(plain.rawPayload.length * 0.8);
  });
});
