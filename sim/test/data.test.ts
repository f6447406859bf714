import { describe, expect, it } from 'vitest';
import type { ProductRecord as Product } from '../store.ts';
import { useSim } from './fixture.ts';
import { DEMO, type Envelope, NUEVO, signedCall, tokenFor } from './helpers.ts';

const sim = useSim();

async function allProducts(): Promise<Product[]> {
  const body = await sim.get('products', 'productlist', { top: 100, min: 0 });
  return body.data.productos as Product[];
}

describe('productlist', () => {
  it('pages 25 products as 10, 10 and 5, always in the same order', async () => {
    const pages: Envelope[] = [];
    for (const min of [0, 10, 20, 30]) pages.push(await sim.get('products', 'productlist', { top: 10, min }));
    expect(pages.map((p) => p.data.numTotal)).toEqual([25, 25, 25, 25]);
    expect(pages.map((p) => (p.data.productos as unknown[]).length)).toEqual([10, 10, 5, 0]);
    const paged = pages.flatMap((p) => p.data.productos as Product[]);
    expect(paged).toEqual(await allProducts());
  });

  it('holds the cases the list must handle', async () => {
    const products = await allProducts();
    expect(products.slice(0, 4).map((p) => p.familyId)).toEqual(['4', '4', '7', '4']);
    expect(products.some((p) => !['4', '7'].includes(p.familyId))).toBe(true);
    expect(products.map((p) => p.domain.length)).toEqual(expect.arrayContaining([18, 19]));
    const shared = products.filter((p) => p.domain === 'tiendaonline.es');
    expect(shared.map((p) => p.familyId)).toEqual(['12', '4']);
    expect(new Set(products.map((p) => p.typeServiceRef)).size).toBe(25);
    for (const p of products) expect(typeof p.familyId).toBe('string');
  });

  it('words the families in the account language', async () => {
    const [first] = await allProducts();
    expect(first?.familyDesc).toBe('Web hosting');
    const nuevo = await tokenFor(sim.app, NUEVO);
    sim.app.sim.store.setAcceptedConditions(sim.app.sim.store.customerByLogin(NUEVO.login)!.id);
    const body = await signedCall(
      sim,
      nuevo,
      'GET',
      'products',
      'productlist',
      { top: 10, min: 0 },
      NUEVO.clientRef,
    );
    expect(body.data.numTotal).toBe(3);
    expect((body.data.productos as Product[])[0]?.familyDesc).toBe('Alojamiento web');
  });

  it.each([
    ['top as a text', { top: '10', min: 0 }],
    ['a negative min', { top: 10, min: -1 }],
    ['top of zero', { top: 0, min: 0 }],
    ['no min', { top: 10 }],
  ])('refuses %s', async (_case, fields) => {
    expect(await sim.get('products', 'productlist', fields)).toMatchObject({ status: '0', code: '1020' });
  });
});

describe('controlpanelinit', () => {
  it('finds a product panel by domain and service reference', async () => {
    const product = (await allProducts()).find((p) => p.familyId === '4' && p.multiDomain === '0')!;
    const body = await sim.get('domain', 'controlpanelinit', {
      domain: product.domain,
      typeServiceRef: product.typeServiceRef,
    });
    expect(body.status).toBe('1');
    expect(Object.keys(body.data).sort()).toEqual(
      ['domain', 'numMailboxes', 'panelRef', 'seoRating', 'seoTypeId', 'transferPercentage', 'url'].sort(),
    );
    expect(body.data.domain).toBe(product.domain);
  });

  it('words the transfer with and without a per-cent sign across the panels', async () => {
    const hosting = (await allProducts()).filter((p) => p.familyId === '4');
    const transfers = [];
    for (const p of hosting) {
      const body = await sim.get('domain', 'controlpanelinit', {
        domain: p.domain,
        typeServiceRef: p.typeServiceRef,
      });
      transfers.push(String(body.data.transferPercentage));
    }
    expect(transfers.some((t) => t.endsWith('%'))).toBe(true);
    expect(transfers.some((t) => /^[\d.]+$/.test(t))).toBe(true);
  });

  it.each([
    [
      'a service reference of another domain',
      (p: Product, q: Product) => ({ domain: p.domain, typeServiceRef: q.typeServiceRef }),
    ],
    [
      'a product of the cloud family',
      (_p: Product, _q: Product, c: Product) => ({ domain: c.domain, typeServiceRef: c.typeServiceRef }),
    ],
  ])('refuses %s', async (_case, fields) => {
    const products = await allProducts();
    const [p, q] = products.filter((x) => x.familyId === '4');
    const cloud = products.find((x) => x.familyId === '7')!;
    expect(await sim.get('domain', 'controlpanelinit', fields(p!, q!, cloud))).toMatchObject({
      status: '0',
      code: '1030',
    });
  });
});

describe('a multi-domain product', () => {
  async function multiPanelRef(): Promise<string> {
    const multi = (await allProducts()).find((p) => p.multiDomain === '1')!;
    const cpi = await sim.get('domain', 'controlpanelinit', {
      domain: multi.domain,
      typeServiceRef: multi.typeServiceRef,
    });
    return String(cpi.data.panelRef);
  }

  it('lists its 12 domains in pages under the panel reference that controlpanelinit gives', async () => {
    const panelRef = await multiPanelRef();
    const pages: Envelope[] = [];
    for (const min of [0, 10])
      pages.push(await sim.get('additional', 'additionallist', { panelRef, top: 10, min }));
    expect(pages.map((p) => p.data.numTotal)).toEqual(['12', '12']);
    expect(pages.map((p) => (p.data.additionals as unknown[]).length)).toEqual([10, 2]);
    const first = (pages[0]!.data.additionals as { domain: string; panelRef: string }[])[3]!;
    expect(Object.keys(first)).toEqual(['domain', 'panelRef']);

    const panel = await sim.get(`domain/${first.panelRef}`, 'controlpanelinit', { domain: first.domain });
    expect(panel).toMatchObject({ status: '1', data: { panelRef: first.panelRef, domain: first.domain } });
    const wrong = await sim.get(`domain/${first.panelRef}`, 'controlpanelinit', { domain: 'otro.es' });
    expect(wrong.code).toBe('1030');
  });

  it('refuses to list domains under a panel that is not a multi-domain product', async () => {
    const mono = (await allProducts())[0]!;
    const cpi = await sim.get('domain', 'controlpanelinit', {
      domain: mono.domain,
      typeServiceRef: mono.typeServiceRef,
    });
    const body = await sim.get('additional', 'additionallist', {
      panelRef: cpi.data.panelRef,
      top: 10,
      min: 0,
    });
    expect(body.code).toBe('1030');
  });
});

describe('notificationslist', () => {
  const fetchAlerts = async (t = sim.token, clientRef = DEMO.clientRef) => {
    const body = await signedCall(sim, t, 'GET', 'notifications', 'notificationslist', {}, clientRef);
    return body.data.alerts as { message: string; date: string }[];
  };

  it('delivers the alerts queued at sign-in once, with messages of 30 and 31 characters', async () => {
    const first = await fetchAlerts();
    expect(first).toHaveLength(3);
    expect(first.map((a) => a.message.length).slice(0, 2)).toEqual([30, 31]);
    expect(first[0]?.date).toBe('05/03/2015 14:07');
    expect(await fetchAlerts()).toEqual([]);
    await tokenFor(sim.app);
    expect(await fetchAlerts()).toHaveLength(3);
  });

  it('delivers alerts queued through the admin surface', async () => {
    await fetchAlerts();
    await sim.app.inject({
      method: 'POST',
      url: '/__sim/alerts',
      payload: { login: DEMO.login, messages: ['Uno', 'Dos'] },
    });
    expect((await fetchAlerts()).map((a) => a.message)).toEqual(['Uno', 'Dos']);
  });
});
