import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeStore } from '../platform/store/fake.ts';
import { restartApp } from '../presenter/restart.ts';
import { app, resetSession } from '../record/app.ts';
import {
  GAactionSuccess,
  GApage,
  keepTrackingForNextRun,
  permissionCallback,
  resetTracking,
} from './index.ts';
import { pageName } from './page-name.ts';

describe('pageName', () => {
  it.each([
    ['', ''],
    ['#/products', '/products'],
    ['/ticket/detail/*2', '/ticket/detail'],
    ['#/products/monodomain/*12', '/products/monodomain'],
    ['/products/mailbox/detail/*mb-3', '/products/mailbox/detail'],
  ])('%j → %j', (fragment, name) => {
    expect(pageName(fragment)).toBe(name);
  });
});

describe('batching tracker', () => {
  const batches: Array<{ requests: string[] }> = [];
  let accept = true;
  const send = vi.fn(async (body: string, _options?: { signal?: AbortSignal }) => {
    if (accept) batches.push(JSON.parse(body) as { requests: string[] });
    return accept;
  });
  const hits = () =>
    batches.flatMap((batch) => batch.requests.map((hit) => new URLSearchParams(hit.slice(1))));

  beforeEach(async () => {
    vi.useFakeTimers();
    resetSession();
    await app.store.open(createFakeStore());
    batches.length = 0;
    accept = true;
    send.mockClear();
  });
  afterEach(() => {
    resetTracking();
    vi.useRealTimers();
  });

  it('sends the start page, page views and actions in one bulk request per dispatch period', async () => {
    Object.assign(app, { clientRef: 'CLI-00042', accessKeyId: 'Q0xJLTAwMDQy' });
    permissionCallback(send);
    GApage('/ticket/detail/*2');
    GAactionSuccess('contact-phone-call');
    await vi.advanceTimersByTimeAsync(9_999);
    expect(send).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(batches).toHaveLength(1);

    const [start, page, action] = hits();
    expect(start?.get('action_name')).toBe('/loginapp');
    expect(page?.get('action_name')).toBe('/ticket/detail');
    expect(Object.fromEntries(action!)).toMatchObject({
      idsite: '1',
      rec: '1',
      e_c: 'Action Success',
      e_a: 'contact-phone-call',
      e_n: '',
      e_v: '1',
    });
    expect(JSON.stringify(batches)).not.toMatch(/CLI-00042|Q0xJLTAwMDQy/);
    expect(new Set(hits().map((hit) => hit.get('_id'))).size).toBe(1);
  });

  it('keeps the hits of a failed dispatch for the next one, in order', async () => {
    permissionCallback(send);
    accept = false;
    await vi.advanceTimersByTimeAsync(10_000);
    GApage('/products');
    accept = true;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(hits().map((hit) => hit.get('action_name'))).toEqual(['/loginapp', '/products']);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('abandons a batch the collector has not answered within a dispatch period, and sends it again', async () => {
    const silent = vi.fn(
      (_body: string, _options?: { signal?: AbortSignal }) => new Promise<boolean>(() => {}),
    );
    send.mockImplementationOnce(silent);
    permissionCallback(send);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(send).toHaveBeenCalledTimes(1);
    GApage('/products');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(silent.mock.calls[0]?.[1]?.signal?.aborted).toBe(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(hits().map((hit) => hit.get('action_name'))).toEqual(['/loginapp', '/products']);
  });

  it('keeps what a run ends with for the next run, which sends it first; nothing waits', async () => {
    send.mockImplementation(() => new Promise<boolean>(() => {}));
    permissionCallback(send);
    GAactionSuccess('logout');
    keepTrackingForNextRun();
    expect(send).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(send).not.toHaveBeenCalled();
    expect(JSON.parse(app.store.get('tracking_pending') ?? '[]')).toHaveLength(2);

    resetTracking();
    send.mockReset();
    send.mockImplementation(async (body: string) => {
      batches.push(JSON.parse(body) as { requests: string[] });
      return true;
    });
    permissionCallback(send);
    expect(app.store.get('tracking_pending')).toBeUndefined();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(hits().map((hit) => hit.get('action_name') ?? hit.get('e_a'))).toEqual([
      '/loginapp',
      'logout',
      '/loginapp',
    ]);
  });

  it.each([
    ['with nothing in flight', 0],
    ['while it holds a batch', 10_000],
  ])('restarts at once with a collector that never answers, %s', async (_case, before) => {
    send.mockImplementation(() => new Promise<boolean>(() => {}));
    permissionCallback(send);
    await vi.advanceTimersByTimeAsync(before);
    GAactionSuccess('logout');
    const replace = vi.spyOn(window.location, 'replace').mockImplementation(() => undefined);
    try {
      void restartApp();
      await vi.advanceTimersByTimeAsync(0);
      expect(replace).toHaveBeenCalledTimes(1);
      expect(app.store.get('tracking_pending')).toContain('logout');
    } finally {
      replace.mockRestore();
    }
  });
});
