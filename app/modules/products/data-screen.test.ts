/*
 * Drives `requestScreenData` through a fake transport and checks whether the data are handed on,
 * which fragment the customer ends at and whether a dialog is still showing. Each test starts from
 * the same position: the list at `/products`, with the move to a panel just made, so that move is
 * the one the request remembers. A table covers the answers that arrive, and a separate test
 * covers a request that fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeTransport } from '../../platform/http/fake.ts';
import { app } from '../../record/app.ts';
import { fragmentHistory } from '../../shell/router.ts';
import { envelope, freshClient, modalView } from '../../test-support/service-kit.ts';
import { requestScreenData } from './data-screen.ts';

let transport: FakeTransport;

beforeEach(async () => {
  vi.useFakeTimers();
  transport = await freshClient();
  app.logged = true;
  app.clientRef = 'C0012345';
  app.accessKeyId = 'QzAwMTIzNDU=';
  // The list is on display and its route has just moved to the screen that asks.
  fragmentHistory.stop();
  window.location.hash = '#/products';
  // Started on the list's hash first, so that the navigation below counts as a move of its own and
  // abandoning it leads back to `/products`.
  fragmentHistory.start();
  fragmentHistory.navigate('/products/monodomain/*0');
});
afterEach(() => {
  vi.useRealTimers();
});

const OK = { status: '1', code: '0', description: '', data: { panelRef: 'PNL-2001' } };
const REFUSED = { status: '0', code: '1', description: '' };

const PANEL = '/products/monodomain/*0';

interface Case {
  name: string;
  answer: object;
  /** The model has since made another screen of the kind. */
  replaced?: boolean;
  /** The customer has gone to another screen before the answer. */
  movedOn?: boolean;
  /**
   * Passed on as it is; when left out, a failure undoes the move.
   */
  keepMove?: boolean;
  handed: boolean;
  /** Where the customer is once the answer is handled. */
  fragment: string;
}

const CASES: Case[] = [
  { name: 'status "1" while the customer is there', answer: OK, handed: true, fragment: PANEL },
  {
    name: 'status "1" for a screen replaced since',
    answer: OK,
    replaced: true,
    handed: false,
    fragment: PANEL,
  },
  {
    name: 'status "1" once the customer has moved on',
    answer: OK,
    movedOn: true,
    handed: false,
    fragment: '/ticket',
  },
  { name: 'another status: the move is undone', answer: REFUSED, handed: false, fragment: '/products' },
  {
    name: 'another status on a refresh: the screen stays',
    answer: REFUSED,
    keepMove: true,
    handed: false,
    fragment: PANEL,
  },
];

describe('the data of a screen that draws only once they are in', () => {
  it.each(CASES)('$name', async ({ answer, replaced, movedOn, keepMove, handed, fragment }) => {
    const arrived = vi.fn();
    requestScreenData(
      { type: 'GET', url: `${app.dataTolmo.urlApi}domain`, functionName: 'controlpanelinit', data: {} },
      { stillWanted: () => !replaced, arrived, keepMove },
    );
    // The request above remembered the panel's move; this later one makes it no longer current
    // before the answer comes.
    if (movedOn) fragmentHistory.navigate('/ticket');
    transport.last().answer({ body: envelope(answer) });
    await vi.runAllTimersAsync();
    // Handed on means called once, with the answer's `data` alone and not the whole answer.
    expect(arrived.mock.calls).toEqual(handed ? [[OK.data]] : []);
    expect(fragmentHistory.fragment).toBe(fragment);
    expect(modalView().visible).toBe(false);
  });

  it('no answer undoes the move that opened the screen', async () => {
    const arrived = vi.fn();
    requestScreenData(
      { type: 'GET', url: `${app.dataTolmo.urlApi}domain`, functionName: 'controlpanelinit', data: {} },
      { stillWanted: () => true, arrived },
    );
    // A timeout ends in the same handler as a refused status, and without `keepMove` it abandons
    // the move.
    transport.last().fail('timeout');
    await vi.runAllTimersAsync();
    expect(arrived).not.toHaveBeenCalled();
    expect(fragmentHistory.fragment).toBe('/products');
  });
});
