import { describe, expect, it } from 'vitest';
import type { SimContext } from '../context.ts';
import { useSim } from './fixture.ts';
import { NUEVO } from './helpers.ts';

// The service clock of the tests is 5 March 2015, a Thursday.
const sim = useSim();

/** A panel of the second seeded customer, read from the simulator's own database. */
function otherCustomerRef(table: 'panels' | 'cloud_panels'): string {
  const { db } = (sim.app as unknown as { sim: SimContext }).sim;
  const row = db
    .prepare<[string], { ref: string }>(
      `SELECT panel_ref AS ref FROM ${table} WHERE customer_id = (SELECT id FROM customers WHERE client_ref = ?)`,
    )
    .get(NUEVO.clientRef);
  return row?.ref ?? '';
}

async function panelOf(domain: string): Promise<Record<string, string>> {
  const list = await sim.get('products', 'productlist', { top: 100, min: 0 });
  const product = (list.data.productos as Array<Record<string, string>>).find((p) => p.domain === domain);
  const panel = await sim.get('domain', 'controlpanelinit', {
    domain,
    typeServiceRef: product?.typeServiceRef,
  });
  return panel.data as Record<string, string>;
}

interface DomainUsage {
  table: { space: Record<string, string>; transfer: Record<string, string> };
  graphic?: { dates: string[]; space: string[]; transfer: string[] };
}

const usage = async (panelRef: string, iniDate: string, endDate: string) =>
  sim.get('usage', 'domainusage', { panelRef, iniDate, endDate });

describe('domainusage', () => {
  it('gives every day of the present month, measured up to the service day, with an estimate', async () => {
    const { panelRef } = await panelOf('tolmo-demo.es');
    const body = await usage(panelRef!, '01/03/2015', '31/03/2015');
    expect(body.status).toBe('1');
    const data = body.data as unknown as DomainUsage;
    expect(data.graphic?.dates).toHaveLength(31);
    expect(data.graphic?.dates.slice(0, 2)).toEqual(['01/03/2015', '02/03/2015']);
    expect(data.graphic?.space.slice(0, 5).every((v) => /^\d+\.\d\d$/.test(v))).toBe(true);
    expect(data.graphic?.space.slice(5).every((v) => v === '--')).toBe(true);
    expect(data.graphic?.transfer.every((v) => /^\d+\.\d\d$/.test(v))).toBe(true);
    expect(data.table.transfer.estimate).toMatch(/^\d+\.\d\d [MG]B$/);
    // The same month asked again gives the same figures.
    expect((await usage(panelRef!, '01/03/2015', '31/03/2015')).data).toEqual(body.data);
  });

  it('gives a past month whole, without an estimate', async () => {
    const { panelRef } = await panelOf('tolmo-demo.es');
    const data = (await usage(panelRef!, '01/02/2015', '28/02/2015')).data as unknown as DomainUsage;
    expect(data.graphic?.space).toHaveLength(28);
    expect(data.graphic?.space).not.toContain('--');
    expect(Object.keys(data.table.transfer)).toEqual(['total', 'avg']);
    expect(Object.keys(data.table.space)).toEqual(['total', 'avg']);
  });

  it('sends no chart before the measures began and "--" for the days before the first', async () => {
    // The multi-domain product's own panel was measured from 12 May 2014 on.
    const { panelRef } = await panelOf('estudio-multi.com');
    const april = (await usage(panelRef!, '01/04/2014', '30/04/2014')).data as unknown as DomainUsage;
    expect(april.graphic).toBeUndefined();
    const may = (await usage(panelRef!, '01/05/2014', '31/05/2014')).data as unknown as DomainUsage;
    expect(may.graphic?.space.indexOf('--')).toBe(0);
    expect(may.graphic?.space.lastIndexOf('--')).toBe(10);
  });

  it.each([
    ['01/02/2016', '28/02/2016'],
    ['01/02/2015', '29/02/2015'],
    ['02/03/2015', '31/03/2015'],
    ['01/03/2015', '31/04/2015'],
    ['1/3/2015', '31/3/2015'],
  ])('refuses %s to %s, which is not one whole month', async (iniDate, endDate) => {
    const { panelRef } = await panelOf('tolmo-demo.es');
    const body = await usage(panelRef!, iniDate, endDate);
    expect([body.status, body.code]).toEqual(['0', '1020']);
  });

  it('accepts 29 days in a leap February and refuses the panel of another customer', async () => {
    const { panelRef } = await panelOf('tolmo-demo.es');
    expect((await usage(panelRef!, '01/02/2016', '29/02/2016')).status).toBe('1');
    const body = await usage(otherCustomerRef('panels'), '01/02/2015', '28/02/2015');
    expect(body.code).toBe('1030');
  });
});

describe('seoinfo', () => {
  it('gives the basic report with the five checks, one of them a count', async () => {
    const panel = await panelOf('panaderia-sole.com');
    expect(panel.seoTypeId).toBe('1');
    const body = await sim.get('seo', 'seoinfo', { panelRef: panel.panelRef, seoTypeId: panel.seoTypeId });
    expect(Object.keys(body.data)).toEqual([
      'seoRating',
      'seoDiference',
      'title',
      'url',
      'metaData',
      'h1',
      'h2',
      'h3',
      'sitemap',
    ]);
    expect(body.data.seoRating).toBe(panel.seoRating);
    expect(body.data.h2).toMatch(/^\d \/ 5$/);
    expect(body.data.title).toBe('See the full report');
  });

  it('gives the advanced report with twelve weeks of history, some without a measure', async () => {
    const panel = await panelOf('tolmo-demo.es');
    expect(panel.seoTypeId).toBe('2');
    // The kind may come as the number too.
    const body = await sim.get('seo', 'seoinfo', { panelRef: panel.panelRef, seoTypeId: 2 });
    const graphic = body.data.graphic as Record<string, string[]>;
    expect(body.data.internalSEORange).toMatch(/^\d+ \/ 120$/);
    expect(graphic.datesHistoricalSEO).toHaveLength(12);
    // Mondays, oldest first, the last one in the service's present week.
    expect(graphic.datesHistoricalSEO?.at(-1)).toBe('02/03/2015');
    expect(graphic.datesHistoricalSEO?.at(-2)).toBe('23/02/2015');
    for (const name of ['Internal', 'External', 'Domain', 'Social', 'Total'])
      expect(graphic[name]).toHaveLength(12);
    expect(graphic.Internal?.filter((v) => v === '--')).toHaveLength(2);
    expect(graphic.Social?.filter((v) => v === '--')).toHaveLength(1);
  });

  it('links the report page that the simulator serves', async () => {
    const panel = await panelOf('tolmo-demo.es');
    const body = await sim.get('seo', 'seoinfo', { panelRef: panel.panelRef, seoTypeId: '2' });
    const url = new URL(String(body.data.url));
    expect(url.pathname).toBe('/demo/seo-report.html');
    expect(url.searchParams.get('domain')).toBe('tolmo-demo.es');
    const page = await sim.app.inject({ method: 'GET', url: `${url.pathname}${url.search}` });
    expect(page.statusCode).toBe(200);
  });

  it('refuses a report kind that is missing and a panel that is not the customer', async () => {
    const panel = await panelOf('tolmo-demo.es');
    expect((await sim.get('seo', 'seoinfo', { panelRef: panel.panelRef })).code).toBe('1020');
    expect((await sim.get('seo', 'seoinfo', { panelRef: 'PNL-9999', seoTypeId: '1' })).code).toBe('1030');
  });
});

describe('usageov', () => {
  async function cloudPanel(domain: string): Promise<string> {
    const list = await sim.get('products', 'productlist', { top: 100, min: 0 });
    const product = (list.data.productos as Array<Record<string, string>>).find((p) => p.domain === domain);
    const body = await sim.get('ov', 'serverlistov', {
      domain,
      typeServiceRef: product?.typeServiceRef,
      top: 10,
      min: 0,
    });
    return String(body.data.panelRef);
  }

  it('labels the figures in the account language, in a fixed order, with two-digit years', async () => {
    const panelRef = await cloudPanel('cloud.tolmo-demo.es');
    const body = await sim.get('ovusage', 'usageov', { panelRef, month: '03', year: '2015' });
    expect(Object.keys(body.data.table as object)).toEqual([
      'Servers',
      'Transfer',
      'Disk space',
      'Templates',
      'Total (VAT not included)',
    ]);
    const graphic = body.data.graphic as Record<string, string[]>;
    expect(graphic.dates?.[4]).toBe('05/03/15');
    expect(graphic.space?.slice(5).every((v) => v === '--')).toBe(true);
    const day = (i: number) =>
      ['server', 'transfer', 'space', 'template'].reduce((sum, item) => sum + Number(graphic[item]?.[i]), 0);
    expect(Number(graphic.total?.[0])).toBeCloseTo(day(0), 2);
  });

  it('sends the empty text for an item without cost, and no chart before the product began', async () => {
    // The second cloud product has no template costs; the third, without servers, began this month.
    const backup = await sim.get('ovusage', 'usageov', {
      panelRef: await cloudPanel('orvane-backup.net'),
      month: '02',
      year: '2015',
    });
    expect((backup.data.table as Record<string, string>).Templates).toBe('');
    const empty = await sim.get('ovusage', 'usageov', {
      panelRef: await cloudPanel('app.tolmo-demo.es'),
      month: '02',
      year: '2015',
    });
    expect(empty.data.graphic).toBeUndefined();
  });

  it.each([
    ['3', '2015'],
    ['13', '2015'],
    ['03', '15'],
  ])('refuses month %s of year %s', async (month, year) => {
    const panelRef = await cloudPanel('cloud.tolmo-demo.es');
    expect((await sim.get('ovusage', 'usageov', { panelRef, month, year })).code).toBe('1020');
  });

  it('refuses the cloud panel of another customer', async () => {
    const body = await sim.get('ovusage', 'usageov', {
      panelRef: otherCustomerRef('cloud_panels'),
      month: '03',
      year: '2015',
    });
    expect(body.code).toBe('1030');
  });
});
