import { describe, expect, it } from 'vitest';
import {
  filterArray,
  powerActions,
  publicAddresses,
  type ServerRecord,
  serverState,
  toServerRows,
} from './orvane.vm.ts';

const servers: ServerRecord[] = [
  { serverRef: 'a', serverName: 'WEB01', clientServerName: 'shop', publicIP: '203.0.113.5' },
  { serverRef: 'b', serverName: 'OVS-2', clientServerName: 'db main', publicIP: '10.0.4.1' },
  { serverRef: 'c', serverName: 'OVS-3', clientServerName: 'web-stage', publicIP: '198.51.100.10' },
];

describe('server states, compared as text', () => {
  it.each([
    ['1', 'on'],
    [1, 'on'],
    ['2', 'off'],
    ['3', 'working'],
    ['5', 'working'],
    ['', 'working'],
    [undefined, 'working'],
  ])('%o is %s', (idState, state) => {
    expect(serverState(idState)).toBe(state);
  });

  it.each([
    ['1', [3, 2]],
    ['2', [1]],
    ['3', []],
  ])('state %s offers the actions %o after Refresh', (idState, types) => {
    expect(powerActions(idState).map((a) => a.type)).toEqual(types);
  });

  it('draws Shut down and Switch on as warnings, Reboot plainly', () => {
    const warning = Object.fromEntries(
      [...powerActions('1'), ...powerActions('2')].map((a) => [a.langKey, a.warning]),
    );
    expect(warning).toEqual({ langReboot: false, langShutDown: true, langTurnOn: true });
  });
});

describe('search', () => {
  it.each([
    ['web', ['a', 'c']],
    ['WEB', ['a', 'c']],
    ['10.0', ['b']],
    ['db m', ['b']],
    [' db', []],
    ['none', []],
  ])('%o finds %o in held order', (text, refs) => {
    expect(filterArray(servers, text).map((s) => s.serverRef)).toEqual(refs);
  });
});

describe('list rows', () => {
  it('link to positions of the shown list, shorten titles past 18 characters, show the state', () => {
    const rows = toServerRows(
      [
        { clientServerName: 'nas002', serverName: 'OVS-30002', publicIP: '192.0.2.1', idState: '1' },
        { clientServerName: 'nas0003', serverName: 'OVS-30003', idState: '5' },
      ],
      'en-US',
    );
    expect(
      rows.map(({ href, title, publicIP, state, label }) => ({ href, title, publicIP, state, label })),
    ).toEqual([
      {
        href: '#/products/orvane/detail/*0',
        title: 'nas002 (OVS-30002)',
        publicIP: '192.0.2.1',
        state: 'on',
        label: 'On',
      },
      {
        href: '#/products/orvane/detail/*1',
        title: 'nas0003 (OVS-30...',
        publicIP: '',
        state: 'working',
        label: 'Working',
      },
    ]);
  });

  it('public addresses: a list gives one line each, anything else none', () => {
    expect(publicAddresses(['a', 'b', 'c'])).toEqual(['a', 'b', 'c']);
    expect(publicAddresses([])).toEqual([]);
    expect(publicAddresses('192.0.2.1')).toEqual([]);
  });
});
