/*
 * Exercises the domain panel from request to drawn screen, with a fake transport in place of the
 * service and a fake platform in place of the device. A typical test opens a panel, answers the
 * pending request by hand, runs the fake timers until drawing is done, and then inspects the page,
 * the router's fragment or the shared model. The model and the fragment history are module-wide,
 * so the setup before each test puts them back to a known start: the product list on display and
 * the route just moved to the panel.
 */
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeTransport } from '../../../platform/http/fake.ts';
import { app } from '../../../record/app.ts';
import type { Screen } from '../../../record/types.ts';
import { FragmentHistory, fragmentHistory, Router } from '../../../shell/router.ts';
import { useFakePlatform } from '../../../test-support/platform.ts';
import { envelope, freshClient, modalView } from '../../../test-support/service-kit.ts';
import {
  Monodomain,
  type MonodomainData,
  type OpenPanelRecord,
  openPanel,
  redrawPanel,
  registerPanelScreen,
} from './monodomain.ts';

// Vitest lifts this call above the imports, so whatever imports restartApp gets a stub that does
// nothing.
vi.mock('../../../presenter/restart.ts', () => ({ restartApp: vi.fn() }));

const API = app.dataTolmo.urlApi;
/**
 * Fields that the client adds to a request by itself; sent() drops them so that tests compare only
 * what the panel asked for.
 */
const ENVELOPE_FIELDS = ['accessKeyId', 'timestamp', 'signature'];

/**
 * Has no panelRefMultidomain, which is what makes the model send typeServiceRef and use the bare
 * "domain" path.
 */
const fromList: OpenPanelRecord = {
  product: { domain: 'tolmo-demo.es', typeServiceRef: 'TSR-40101', familyId: '4', multiDomain: '0' },
};
const fromMultidomain: OpenPanelRecord = {
  product: { panelRef: 'PNL-2004', domain: 'estudio-multi.es', typeServiceRef: 'TSR-40104' },
  panelRefMultidomain: 'PNL-2004',
};

/**
 * The zero mailbox count is deliberate for the checks below: it must be drawn as "0" and not be
 * taken for a missing value.
 */
const panel: MonodomainData = {
  panelRef: 'PNL-2001',
  numMailboxes: 0,
  seoRating: '57',
  transferPercentage: '9%',
  url: 'https://www.tolmo-demo.es',
  seoTypeId: '2',
};

let transport: FakeTransport;
let platform: ReturnType<typeof useFakePlatform>;

/** The path and the request fields (without the envelope's own) of a request. */
function sent(index = -1): { path: string; fields: Record<string, unknown> } {
  const exchange = transport.exchanges.at(index);
  if (!exchange) throw new Error('No request was sent');
  const [url = '', query = ''] = exchange.request.url.split('?params=');
  const all = JSON.parse(Buffer.from(query, 'base64').toString('utf8')) as Record<string, unknown>;
  const fields = Object.fromEntries(Object.entries(all).filter(([key]) => !ENVELOPE_FIELDS.includes(key)));
  return { path: url.slice(API.length), fields };
}

function answer(record: object): void {
  transport.last().answer({ body: envelope(record) });
}

/**
 * The order matters: openPanel sends the request at once, and answer() replies to the last one
 * sent. Running the timers then lets the template and language files load and the drawing finish
 * before the screen is returned.
 */
async function openDrawn(record: OpenPanelRecord, data: MonodomainData = panel): Promise<Screen> {
  const screen = openPanel(record);
  answer({ status: '1', code: '0', description: '', data });
  await vi.runAllTimersAsync();
  return screen;
}

const main = (): HTMLElement => document.getElementById('main') as HTMLElement;
const line = (id: string): string => main().querySelector(`#${id} .panelLine`)?.textContent ?? '';

beforeEach(async () => {
  // Comes before the rest of the setup so that timers started from here on are fake and move only
  // when a test advances them.
  vi.useFakeTimers();
  transport = await freshClient();
  platform = useFakePlatform();
  app.logged = true;
  app.clientRef = 'C0012345';
  app.accessKeyId = 'QzAwMTIzNDU=';
  // Serves the real template and language files from disk, so the tests check the actual markup.
  // Four levels up from this folder is the project root, to which paths such as
  // "app/templates/..." are relative.
  vi.stubGlobal(
    'fetch',
    vi.fn(
      async (path: string) =>
        new Response(readFileSync(resolve(import.meta.dirname, '../../../..', path), 'utf8')),
    ),
  );
  // The product list is on display and its route has just moved to the panel's fragment.
  fragmentHistory.stop();
  // Set before the history starts, so that "/products" is the entry beneath the panel; the
  // failed-load tests expect to land there again.
  window.location.hash = '#/products';
  fragmentHistory.start();
  fragmentHistory.navigate('/products/monodomain/*0');
  main().innerHTML = '<p id="productList">products</p>';
  // The model outlives each test, so data left by the one before are cleared.
  Monodomain.Model.monodomainData = undefined;
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('asking for the panel', () => {
  it.each([
    [
      'the product list: domain and service to "domain"',
      fromList,
      'domain',
      { clientRef: 'C0012345', domain: 'tolmo-demo.es', typeServiceRef: 'TSR-40101' },
    ],
    [
      'the multi-domain screen: the reference in the path, no service',
      fromMultidomain,
      'domain/PNL-2004',
      { clientRef: 'C0012345', domain: 'estudio-multi.es' },
    ],
  ])('from %s', (_from, record, path, fields) => {
    openPanel(record);
    expect(transport.exchanges).toHaveLength(1);
    expect(transport.last().request.method).toBe('GET');
    const request = sent();
    expect(request.path).toBe(path);
    // Comparing the key lists checks the order of the fields as well, which toEqual on the objects
    // themselves ignores.
    expect(Object.keys(request.fields)).toEqual(Object.keys(fields));
    expect(request.fields).toEqual(fields);
    // Identity, not equality: the model must hold the caller's own record.
    expect(Monodomain.Model.product).toBe(record.product);
    expect(Monodomain.Model.panelRefMultidomain).toBe(record.panelRefMultidomain);
  });

  it('draws nothing until the data have arrived', async () => {
    openPanel(fromList);
    // Five seconds of fake time pass with the request unanswered; the list must still be there,
    // under the loading overlay.
    await vi.advanceTimersByTimeAsync(5000);
    expect(main().querySelector('#productList')).not.toBeNull();
    expect(modalView().loading).toBe(true);
  });
});

describe('drawing the panel', () => {
  // The two domains sit on either side of the title's limit: 18 characters are shown whole, while
  // 19 are cut to the first 15 plus three dots. The transfer values show that a per-cent sign is
  // neither added nor removed.
  it.each([
    ['tolmo-demo-extr.es', 'tolmo-demo-extr.es', '9%', '9% current transfer'],
    ['tolmo-demo-extra.es', 'tolmo-demo-extr...', '26.5', '26.5 current transfer'],
  ])('%s: header %s, transfer %s as received', async (domain, title, transfer, transferLine) => {
    await openDrawn({ product: { ...fromList.product, domain } }, { ...panel, transferPercentage: transfer });
    expect(main().querySelector('.screenTitle')?.textContent).toBe(title);
    expect(line('panelMailboxes')).toBe('0 accounts');
    expect(line('panelSeo')).toBe('SEO Score: 57');
    expect(line('panelTransfer')).toBe(transferLine);
    expect(main().querySelector('.langGoToSite')?.textContent).toBe('Go to site');
    expect(modalView().visible).toBe(false);
    expect(Monodomain.Model.monodomainData?.transferPercentage).toBe(transfer);
  });

  it('shows service values as text, never as markup', async () => {
    await openDrawn(fromList, { ...panel, seoRating: '<img src=x onerror=alert(1)>' });
    expect(line('panelSeo')).toBe('SEO Score: <img src=x onerror=alert(1)>');
    // The text check alone could not prove that no element was created from the value, so the page
    // is searched for one too.
    expect(main().querySelector('img')).toBeNull();
  });

  it('hands the mailbox list the panel reference that the link carries, whatever its characters', async () => {
    const opened: Array<{ panelRef: string; domain: string }> = [];
    // The maker goes into the table that the panel's router reads when the route is followed, and
    // this stub only records what it is given.
    registerPanelScreen('mailbox', (record) => {
      opened.push(record);
      return { action: 'loading', render: () => undefined };
    });
    // The reference holds a space, a slash, a question mark and a hash, each of which could break
    // a fragment or split its segment. They become %20, %2F, %3F and %23 in the link, and the
    // route handler must turn them back into the same reference.
    await openDrawn(fromList, { ...panel, panelRef: 'PNL 7/2?#' });
    const href = main().querySelector('#panelMailboxes')?.getAttribute('href') ?? '';
    expect(href).toBe('#/products/monodomain/mailbox/*PNL%207%2F2%3F%23');
    fragmentHistory.navigate(href);
    expect(opened).toEqual([{ panelRef: 'PNL 7/2?#', domain: 'tolmo-demo.es' }]);
  });
});

describe('a first load that fails', () => {
  it.each([
    ['a status other than "1"', () => answer({ status: '0', code: '1', description: 'Not found' })],
    ['no answer', () => transport.last().fail('timeout')],
  ])('after %s: the previous screen stays, with its fragment, and the way back ends', async (_c, fail) => {
    const earlier: MonodomainData = { ...panel, panelRef: 'PNL-EARLIER' };
    Monodomain.Model.monodomainData = earlier;
    // Starts as true so that the check below proves the failure resets it.
    app.isBacking = true;
    openPanel(fromList);
    fail();
    await vi.runAllTimersAsync();
    expect(main().querySelector('#productList')).not.toBeNull();
    expect(window.location.hash).toBe('#/products');
    expect(fragmentHistory.fragment).toBe('/products');
    expect(app.isBacking).toBe(false);
    // The same object must still be held: a failed load may not replace or empty the data of the
    // panel before.
    expect(Monodomain.Model.monodomainData).toBe(earlier);
  });
});

describe('the controls', () => {
  it.each([
    ['https://www.tolmo-demo.es', true],
    ['http://tolmo-demo.es', true],
    ['ftp://ftp.tolmo-demo.es', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('Go to site with %s opens the system browser: %s', async (url, opens) => {
    await openDrawn(fromList, { ...panel, url });
    const site = main().querySelector('#goToSite') as HTMLElement;
    expect(site.getAttribute('aria-disabled')).toBe(opens ? null : 'true');
    // The click is made even when the entry is marked disabled, since aria-disabled does not stop
    // clicks; goToSite has to refuse the address by itself.
    site.click();
    await vi.runAllTimersAsync();
    expect(platform.calls.opened).toEqual(opens ? [`system:${url}`] : []);
    expect(main().querySelector('#pageMonodomain')).not.toBeNull();
    expect(fragmentHistory.fragment).toBe('/products/monodomain/*0');
  });

  it('the back button goes one step back as a way back', async () => {
    await openDrawn(fromList);
    // Replaced by a stub so that the step is counted without moving the real history.
    const back = vi.spyOn(fragmentHistory, 'back').mockImplementation(() => undefined);
    (main().querySelector('#backButton') as HTMLElement).click();
    expect(back).toHaveBeenCalledOnce();
    expect(app.isBacking).toBe(true);
  });
});

describe('the way back to a kept panel', () => {
  it('kept by a router: one request forward, none when drawn again', async () => {
    // A router with a history of its own keeps this test's kept screen apart from the panel's
    // module-wide router.
    const router = new Router({}, new FragmentHistory());
    router.keep('monodomain', () => openPanel(fromMultidomain));
    answer({ status: '1', code: '0', description: '', data: panel });
    await vi.runAllTimersAsync();
    expect(transport.exchanges).toHaveLength(1);

    // Covers both ways of drawing again: the router finding its kept screen, and redrawPanel using
    // the last view.
    for (const redraw of [
      () => router.keep('monodomain', () => openPanel(fromMultidomain)),
      () => redrawPanel(),
    ]) {
      // Emptied first, so the line found afterwards can only come from a new drawing, while the
      // exchange count staying at one shows it used the held data.
      main().innerHTML = '';
      app.isBacking = true;
      redraw();
      await vi.runAllTimersAsync();
      expect(transport.exchanges).toHaveLength(1);
      expect(line('panelMailboxes')).toBe('0 accounts');
    }
  });
});
