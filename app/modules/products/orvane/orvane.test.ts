import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeTransport } from '../../../platform/http/fake.ts';
import { app } from '../../../record/app.ts';
import { fragmentHistory } from '../../../shell/router.ts';
import { useFakePlatform } from '../../../test-support/platform.ts';
import { envelope, freshClient, modalView } from '../../../test-support/service-kit.ts';
import { createOrvaneScreen, Orvane, registerCloudScreen } from './orvane.ts';
import type { ServerRecord } from './orvane.vm.ts';

const tracked: string[] = [];
vi.mock('../../../tracking/index.ts', () => ({
  GApage: () => undefined,
  GAactionSuccess: (action: string) => tracked.push(action),
}));
vi.mock('../../../presenter/restart.ts', () => ({ restartApp: vi.fn() }));

const API = app.dataTolmo.urlApi;
const ENVELOPE_FIELDS = ['accessKeyId', 'timestamp', 'signature'];
const LIST = '/products/orvane/*2';
const product = {
  domain: 'cloud.tolmo-demo.es',
  typeServiceRef: 'TSR-40103',
  familyId: '7',
  multiDomain: '0',
};

let transport: FakeTransport;

const server = (n: number, extra: Partial<ServerRecord> = {}): ServerRecord => ({
  serverRef: `SRV-${n}`,
  serverName: `OVS-${n}`,
  clientServerName: `web${n}`,
  publicIP: `203.0.113.${n}`,
  idState: '1',
  ...extra,
});

/** The method, path and own fields of a request. */
function sent(index = -1): { method: string; path: string; fields: Record<string, unknown> } {
  const { request } = transport.exchanges.at(index)!;
  const [url = '', query] = request.url.split('?params=');
  const body = query ?? request.body ?? '';
  const all = JSON.parse(Buffer.from(body, 'base64').toString('utf8')) as Record<string, unknown>;
  const fields = Object.fromEntries(Object.entries(all).filter(([key]) => !ENVELOPE_FIELDS.includes(key)));
  return { method: request.method, path: url.slice(API.length), fields };
}

/** Lets fades and messages end, short of the time-out of a request still on its way. */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(1000);
}

async function answer(data: object, index = -1, status = '1', description = ''): Promise<void> {
  transport.exchanges.at(index)!.answer({ body: envelope({ status, code: '0', description, data }) });
  await settle();
}

const page = (servers: ServerRecord[], numTotal = servers.length) => ({
  panelRef: 'OVP-3001',
  numTotal: String(numTotal),
  servers,
});

const main = (): HTMLElement => document.getElementById('main') as HTMLElement;
const rows = (): string[] =>
  [...main().querySelectorAll('#orvaneList li')].map((li) => li.textContent?.trim() ?? '');
const tap = (selector: string): void => (main().querySelector(selector) as HTMLElement).click();

async function openList(first: object = page([server(1), server(2)])): Promise<void> {
  createOrvaneScreen({ product }).render();
  await settle();
  await answer(first);
}

beforeEach(async () => {
  vi.useFakeTimers();
  tracked.length = 0;
  transport = await freshClient();
  useFakePlatform();
  app.logged = true;
  app.language = 'en-US';
  app.clientRef = 'C0012345';
  app.accessKeyId = 'QzAwMTIzNDU=';
  app.isBacking = false;
  vi.stubGlobal(
    'fetch',
    vi.fn(
      async (path: string) =>
        new Response(readFileSync(resolve(import.meta.dirname, '../../../..', path), 'utf8')),
    ),
  );
  fragmentHistory.stop();
  window.location.hash = `#${LIST}`;
  fragmentHistory.start();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the server list', () => {
  it('asks for the first page with the product, then pages on scroll', async () => {
    createOrvaneScreen({ product }).render();
    await settle();
    expect(sent()).toEqual({
      method: 'GET',
      path: 'ov',
      fields: {
        clientRef: 'C0012345',
        typeServiceRef: 'TSR-40103',
        domain: 'cloud.tolmo-demo.es',
        top: 10,
        min: 0,
      },
    });
    await answer(page([server(1), server(2)], 12));
    expect(rows()).toEqual(['web1 (OVS-1)203.0.113.1', 'web2 (OVS-2)203.0.113.2']);
    window.dispatchEvent(new Event('scroll'));
    await settle();
    expect(sent().fields).toMatchObject({ top: 10, min: 2 });
  });

  it('shows the empty item for a product without servers, and nothing after a failed first page', async () => {
    await openList(page([]));
    expect(rows()).toEqual(['There are no servers.']);
    createOrvaneScreen({ product }).render();
    await settle();
    await answer({}, -1, '0', 'Not found');
    expect(main().querySelector('#orvaneList')?.innerHTML).toBe('');
  });

  it('refresh asks for top 0 from the start, unfiltered, and drops a page asked for before it', async () => {
    await openList(page([server(1), server(2), server(3)], 25));
    const field = main().querySelector('#searchOrvane') as HTMLInputElement;
    field.value = 'web2';
    field.dispatchEvent(new Event('input'));
    // The search runs in the task after the key's.
    await vi.advanceTimersByTimeAsync(0);
    expect(rows()).toHaveLength(1);
    window.dispatchEvent(new Event('scroll'));
    await settle();
    const stale = transport.exchanges.length - 1;
    tap('#refreshOrvane');
    expect(sent().fields).toMatchObject({ top: 0, min: 0 });
    await answer(page([server(7), server(8)], 25));
    await answer(page([server(4), server(5)], 25), stale);
    expect(field.value).toBe('');
    expect(Orvane.Model.serversNotFiltered.map((s) => s.serverRef)).toEqual(['SRV-7', 'SRV-8']);
    expect(rows()).toHaveLength(2);
  });

  it('opens the detail of the server at its position in the shown list, and comes back without a request', async () => {
    await openList(page([server(1), server(12), server(2)]));
    const field = main().querySelector('#searchOrvane') as HTMLInputElement;
    field.value = 'WEB1';
    field.dispatchEvent(new Event('input'));
    await vi.advanceTimersByTimeAsync(0);
    const links = [...main().querySelectorAll('#orvaneList a')].map((a) => a.getAttribute('href'));
    expect(links).toEqual(['#/products/orvane/detail/*0', '#/products/orvane/detail/*1']);
    fragmentHistory.navigate('/products/orvane/detail/*1');
    expect(sent()).toEqual({
      method: 'GET',
      path: 'ov/SRV-12',
      fields: { clientRef: 'C0012345', panelRef: 'OVP-3001' },
    });
    const requests = transport.exchanges.length;
    app.isBacking = true;
    Orvane.Router.keep('orvaneSub', () => {
      throw new Error('kept screen expected');
    });
    expect(transport.exchanges.length).toBe(requests);
  });

  it('hands the usage screen the panel record with the shown servers and the product', async () => {
    const opened: unknown[] = [];
    registerCloudScreen('use', (record) => {
      opened.push(record);
      return { action: 'loading', render: () => undefined };
    });
    await openList();
    fragmentHistory.navigate('/products/orvane/use/use');
    expect(opened).toEqual([
      { orvaneData: { panelRef: 'OVP-3001', numTotal: '2', servers: [server(1), server(2)] }, product },
    ]);
  });
});

describe('the server detail', () => {
  const detail = { cpu: '4', ram: '8 GB', disk: '160 GB SSD', dataCenter: 'Madrid (ES)', idState: '1' };

  async function openDetail(listed: ServerRecord, data: object): Promise<void> {
    await openList(page([listed]));
    fragmentHistory.navigate('/products/orvane/detail/*0');
    await answer(data);
  }

  const footer = (): string[] =>
    [...main().querySelectorAll('#footer button')].map(
      (b) => `${b.textContent?.trim()}${b.classList.contains('actionWarning') ? '!' : ''}`,
    );

  it('shows the names, every address on its own line and the actions of the state', async () => {
    const listed = server(1, { serverName: 'ovs-storage-node-04', clientServerName: 'archive' });
    await openDetail(listed, { ...detail, publicIPs: ['192.0.2.1', '192.0.2.2', '192.0.2.3'] });
    expect(main().querySelector('.screenTitle')?.textContent).toBe('ovs-storage-nod...');
    expect(main().querySelector('#serverTitle')?.textContent).toBe('archive (ovs-storage-node-04)');
    expect([...main().querySelectorAll('#serverIPs .ipLine > span')].map((l) => l.textContent)).toEqual([
      '192.0.2.1',
      '192.0.2.2',
      '192.0.2.3',
    ]);
    expect(footer()).toEqual(['Refresh', 'Reboot', 'Shut down!']);
  });

  it('Refresh tracks, asks again and follows the new state in the footer, not in the sub-head', async () => {
    await openDetail(server(1), { ...detail, publicIPs: [] });
    expect(main().querySelector('#serverIPs')?.textContent).toBe('');
    tap('#refreshButton');
    expect(tracked).toEqual(['server-refresh']);
    await answer({ ...detail, idState: '2', publicIPs: [] });
    expect(footer()).toEqual(['Refresh', 'Switch on!']);
    expect(main().querySelector('.serverHead .stateIcon')?.classList.contains('state-on')).toBe(true);
    tap('#refreshButton');
    await answer({ ...detail, idState: '4', publicIPs: [] });
    expect(footer()).toEqual(['Refresh']);
  });

  it('a power action asks first; cancel sends nothing; yes sends the type as a number and goes back', async () => {
    await openDetail(server(1), { ...detail, publicIPs: [] });
    const back = vi.spyOn(fragmentHistory, 'back').mockImplementation(() => undefined);
    const requests = transport.exchanges.length;
    tap('#shutDownButton');
    const popup = document.getElementById('popup');
    expect(popup?.textContent).toContain('Are you sure to shut down the server?');
    const buttons = ['popupButtonLeft', 'popupButtonRight'].map((id) =>
      document.querySelector(`#${id} span`),
    );
    expect(buttons.map((b) => [b?.textContent, b?.className])).toEqual([
      ['Cancel', 'rechazar'],
      ['Yes', 'aceptar'],
    ]);
    (document.getElementById('popupButtonLeft') as HTMLElement).click();
    await settle();
    expect(transport.exchanges.length).toBe(requests);
    expect(modalView().visible).toBe(false);

    tap('#shutDownButton');
    (document.getElementById('popupButtonRight') as HTMLElement).click();
    expect(sent()).toMatchObject({
      method: 'POST',
      path: 'ov/SRV-1',
      fields: { panelRef: 'OVP-3001', actionType: 2 },
    });
    expect(transport.last().request.body).toBeDefined();
    expect(Buffer.from(transport.last().request.body ?? '', 'base64').toString()).toContain('"actionType":2');
    await answer({});
    expect(back).toHaveBeenCalledOnce();
    expect(app.isBacking).toBe(false);
    expect(tracked).toEqual(['server-action-2']);
  });

  it('a refused power action leaves the screen and tracks nothing', async () => {
    await openDetail(server(2, { idState: '2' }), { ...detail, idState: '2', publicIPs: [] });
    const back = vi.spyOn(fragmentHistory, 'back').mockImplementation(() => undefined);
    tap('#turnOnButton');
    (document.getElementById('popupButtonRight') as HTMLElement).click();
    await answer({}, -1, '0', 'Busy');
    expect(back).not.toHaveBeenCalled();
    expect(tracked).toEqual([]);
    expect(main().querySelector('#pageOrvaneDetail')).not.toBeNull();
  });

  it('a detail that fails on opening abandons its move: the list stays, its fragment comes back', async () => {
    await openList(page([server(1)]));
    fragmentHistory.navigate('/products/orvane/detail/*0');
    const opened = fragmentHistory.lastMove;
    transport.last().fail('timeout');
    await settle();
    expect(main().querySelector('#pageOrvane')).not.toBeNull();
    expect(opened?.current).toBe(false);
    expect(fragmentHistory.fragment).toBe(LIST);
    expect(app.isBacking).toBe(false);
  });
});
