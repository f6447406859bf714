import { describe, expect, it } from 'vitest';
import { SETTLE_MS } from '../routes/rest/v2/ov.ts';
import { useSim } from './fixture.ts';
import { type Envelope, NUEVO, signedCall, tokenFor } from './helpers.ts';

const sim = useSim();

interface Server {
  serverRef: string;
  serverName: string;
  clientServerName: string;
  publicIP: string;
  idState: string;
}

async function product(domain: string): Promise<{ domain: string; typeServiceRef: string }> {
  const body = await sim.get('products', 'productlist', { top: 100, min: 0 });
  const found = (body.data.productos as Array<{ domain: string; typeServiceRef: string }>).find(
    (p) => p.domain === domain,
  );
  if (!found) throw new Error(`no product ${domain}`);
  return { domain: found.domain, typeServiceRef: found.typeServiceRef };
}

async function page(domain: string, top: number, min: number): Promise<Envelope> {
  return sim.get('ov', 'serverlistov', { ...(await product(domain)), top, min });
}

const servers = (body: Envelope): Server[] => body.data.servers as Server[];

async function allServers(domain: string): Promise<{ panelRef: string; servers: Server[] }> {
  const body = await page(domain, 100, 0);
  return { panelRef: String(body.data.panelRef), servers: servers(body) };
}

const detail = (panelRef: string, serverRef: string) =>
  sim.get(`ov/${serverRef}`, 'serverdetailov', { panelRef });

const action = (panelRef: string, serverRef: string, actionType: unknown) =>
  sim.call('POST', `ov/${serverRef}`, 'serveractionov', { panelRef, actionType });

describe('serverlistov', () => {
  it('pages the 25 servers of the big product; top 0 gets the service page of 10', async () => {
    const pages = [await page('cloud.tolmo-demo.es', 10, 0), await page('cloud.tolmo-demo.es', 10, 10)];
    pages.push(await page('cloud.tolmo-demo.es', 10, 20), await page('cloud.tolmo-demo.es', 0, 0));
    expect(pages.map((p) => p.data.numTotal)).toEqual(['25', '25', '25', '25']);
    expect(pages.map((p) => servers(p).length)).toEqual([10, 10, 5, 10]);
    expect(servers(pages[3]!)).toEqual(servers(pages[0]!));
    const all = pages.slice(0, 3).flatMap(servers);
    expect(new Set(all.map((s) => s.serverRef)).size).toBe(25);
    // Every state on the first page, every field a text.
    expect(new Set(servers(pages[0]!).map((s) => s.idState))).toEqual(new Set(['1', '2', '3', '5']));
    for (const s of all) for (const value of Object.values(s)) expect(typeof value).toBe('string');
  });

  it('holds the cases the screens must handle', async () => {
    expect((await page('app.tolmo-demo.es', 10, 0)).data).toMatchObject({ numTotal: '0', servers: [] });
    const data = (await allServers('data.tolmo-demo.es')).servers;
    const titles = data.map((s) => `${s.clientServerName} (${s.serverName})`.length);
    expect(titles).toEqual(expect.arrayContaining([18, 19]));
    expect(data.some((s) => s.publicIP === '')).toBe(true);
    const backup = (await allServers('orvane-backup.net')).servers;
    expect(backup.map((s) => s.idState)).toEqual(['1', '2', '4']);
  });

  it('refuses a product that is not a cloud product of the customer', async () => {
    const hosting = await product('tolmo-demo.es');
    const body = await sim.get('ov', 'serverlistov', { ...hosting, top: 10, min: 0 });
    expect([body.status, body.code]).toEqual(['0', '1030']);
    const nuevo = await tokenFor(sim.app, NUEVO);
    sim.app.sim.store.setAcceptedConditions(sim.app.sim.store.customerByLogin(NUEVO.login)!.id);
    const { panelRef, servers: own } = await allServers('cloud.tolmo-demo.es');
    const foreign = await signedCall(
      sim,
      nuevo,
      'GET',
      `ov/${own[0]!.serverRef}`,
      'serverdetailov',
      { panelRef },
      NUEVO.clientRef,
    );
    expect(foreign.code).toBe('1030');
  });
});

describe('serverdetailov', () => {
  it('gives the resources and every public address', async () => {
    const { panelRef, servers: data } = await allServers('data.tolmo-demo.es');
    const big = data.find((s) => s.serverName === 'ovs-storage-node-04')!;
    const body = await detail(panelRef, big.serverRef);
    expect(body.status).toBe('1');
    expect(body.data).toMatchObject({
      cpu: '2',
      ram: '4 GB',
      disk: '100 GB SSD',
      dataCenter: 'Madrid (ES)',
      idState: '1',
      publicIPs: ['192.0.2.34', '192.0.2.35', '198.51.100.36'],
    });
    const bare = data.find((s) => s.publicIP === '')!;
    expect((await detail(panelRef, bare.serverRef)).data.publicIPs).toEqual([]);
    expect((await detail(panelRef, 'SRV-0')).code).toBe('1030');
  });
});

describe('serveractionov', () => {
  it.each([
    [2, '1', '4', '2'],
    [3, '1', '5', '1'],
    [1, '2', '3', '1'],
  ])(
    'type %i on a server in state %s: working %s, then %s after a few seconds',
    async (type, from, working, to) => {
      const { panelRef, servers: list } = await allServers('orvane-backup.net');
      const server = list.find((s) => s.idState === from)!;
      const answer = await action(panelRef, server.serverRef, type);
      expect([answer.status, answer.description]).toEqual(['1', '']);
      expect((await detail(panelRef, server.serverRef)).data.idState).toBe(working);
      sim.clock.now += SETTLE_MS - 1;
      expect(
        (await allServers('orvane-backup.net')).servers.find((s) => s.serverRef === server.serverRef)
          ?.idState,
      ).toBe(working);
      sim.clock.now += 1;
      expect(
        (await allServers('orvane-backup.net')).servers.find((s) => s.serverRef === server.serverRef)
          ?.idState,
      ).toBe(to);
    },
  );

  it.each([
    ['a text action type', 'on', '2', '1020'],
    ['an unknown action type', 'on', 4, '1020'],
    ['switching on a server that is on', 'on', 1, '1020'],
    ['any action on a working server', 'working', 3, '1020'],
  ])('refuses %s and changes nothing', async (_case, which, type, code) => {
    const { panelRef, servers: list } = await allServers('orvane-backup.net');
    const server = list.find((s) => (which === 'on' ? s.idState === '1' : s.idState === '4'))!;
    const answer = await action(panelRef, server.serverRef, type);
    expect([answer.status, answer.code]).toEqual(['0', code]);
    expect(answer.description).not.toBe('');
    expect((await detail(panelRef, server.serverRef)).data.idState).toBe(server.idState);
  });
});
