/*
 * Runs an AlertsStore against a fake transport and real header markup, then compares the list in
 * memory, the text under the storage key and the badge. Tests that use the store begin with start,
 * which fills the shared transport and store variables and gives app a signed-in customer. A
 * typical test calls update, answers the pending request with answer, and awaits flush so that the
 * response callbacks have run before it asserts. The clock is fake in each test, so delayed work
 * moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeTransport } from '../platform/http/fake.ts';
import { app, getLocal, STORE_KEYS } from '../record/app.ts';
import { headerHtml } from '../shell/header.ts';
import { envelope, freshClient, modalView } from '../test-support/service-kit.ts';
import { AlertsStore, shortMessage, showBadge } from './alerts.ts';

// Vitest hoists this call above the imports, so modules that import the restart code get the stub,
// and no test restarts anything.
vi.mock('../presenter/restart.ts', () => ({ restartApp: vi.fn(async () => undefined) }));

/**
 * The store never reads id; comparing whole records proves that fields it doesn't know survive the
 * trip through the key.
 */
const KEPT = [
  { message: 'Kept one', date: '01/02/2025 10:00', id: 1 },
  { message: 'Kept two', date: '02/02/2025 10:00', id: 2 },
];
/**
 * Three fetched against two kept, so a badge that counted the whole list would show 5 and fail.
 */
const FETCHED = [
  { message: 'New one', date: '03/02/2025 10:00', id: 3 },
  { message: 'New two', date: '03/02/2025 10:01', id: 4 },
  { message: 'New three', date: '03/02/2025 10:02', id: 5 },
];

let transport: FakeTransport;
let store: AlertsStore;

/**
 * Passing undefined leaves the key out altogether, while an empty string is stored as a value; the
 * tests of reading rely on that difference.
 */
async function start(kept: string | undefined): Promise<void> {
  transport = await freshClient({
    x_access_token: 'tok-1',
    ...(kept === undefined ? {} : { [STORE_KEYS.alerts]: kept }),
  });
  Object.assign(app, { logged: true, clientRef: 'C000123', accessKeyId: 'QzAwMDEyMw==' });
  // update looks the badge up in the document, so the header has to be in the page before a fetch
  // is answered.
  document.getElementById('main')?.insertAdjacentHTML('beforeend', headerHtml({ badge: true }, 'en-US'));
  // A new store for each test starts with an empty list, a count of 0 and the key unread; the
  // shared Notification instance would carry these over.
  store = new AlertsStore();
}

/**
 * Answers the newest request, so the call that sends it must come first.
 */
function answer(record: unknown): void {
  transport.last().answer({ body: envelope(record) });
}

/**
 * The request's fields travel as base64 JSON in the params query value. A request without it makes
 * the parse throw, so the test fails instead of comparing nothing.
 */
function sentFields(): Record<string, unknown> {
  const params = new URL(transport.last().request.url).searchParams.get('params') ?? '';
  return JSON.parse(Buffer.from(params, 'base64').toString('utf8')) as Record<string, unknown>;
}

/**
 * A hidden bubble reads as null whatever text it holds, so count is what a user would see.
 */
function badge(): { withAlerts: boolean; count: string | null } {
  const link = document.getElementById('alert') as HTMLElement;
  const count = link.querySelector<HTMLElement>('.alertCount');
  return {
    withAlerts: link.classList.contains('withAlerts'),
    count: count?.hidden ? null : (count?.textContent ?? null),
  };
}

const kept = (): unknown => JSON.parse(getLocal(STORE_KEYS.alerts) ?? 'null');
/**
 * Advancing by 0 ms runs what is already due and lets pending promises settle, but leaves waits of
 * seconds untouched.
 */
const flush = (): Promise<void> => vi.advanceTimersByTimeAsync(0).then(() => undefined);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('update', () => {
  it('appends a fetch of three to two kept alerts, keeps all five and shows 3 on the badge', async () => {
    await start(JSON.stringify(KEPT));
    const success = vi.fn();
    store.update('alert', true, { success });

    expect(transport.last().request.url).toMatch(/\/notifications\?params=/);
    expect(transport.last().request.method).toBe('GET');
    expect(sentFields()).toMatchObject({ clientRef: 'C000123', accessKeyId: 'QzAwMDEyMw==' });
    // update passes showLoading as false, so no overlay may appear while the request is open.
    expect(modalView().visible).toBe(false);

    const response = { status: '1', code: '0', description: '', data: { alerts: FETCHED } };
    answer(response);
    await flush();

    // Memory was empty before the call: update first reads the two kept alerts, then appends the
    // three, giving five, oldest first.
    expect(store.alerts).toEqual([...KEPT, ...FETCHED]);
    expect(kept()).toEqual([...KEPT, ...FETCHED]);
    expect(store.newAlerts).toBe(3);
    expect(badge()).toEqual({ withAlerts: true, count: '3' });
    expect(document.getElementById('alert')?.getAttribute('aria-label')).toBe('3 alerts');
    expect(success).toHaveBeenCalledExactlyOnceWith(response);
  });

  // The fetches bring two alerts and then one. newAlerts goes from 2 to 1, while the badge stays
  // at 2 because the second call names no badge. That call also reads the key again, which
  // replaces the list instead of doubling it: 2 + 1 = 3.
  it('shows the count of the last fetch only, never a sum, and needs a badge id to touch a badge', async () => {
    await start(undefined);
    store.update('alert', true);
    answer({ status: '1', description: '', data: { alerts: FETCHED.slice(0, 2) } });
    await flush();
    store.update(undefined, true);
    answer({ status: '1', description: '', data: { alerts: FETCHED.slice(2) } });
    await flush();
    expect(store.newAlerts).toBe(1);
    expect(store.alerts).toEqual(FETCHED);
    expect(badge()).toEqual({ withAlerts: true, count: '2' });
  });

  // Each row fails either the array check or the length check in update, so neither the list nor
  // the badge is touched, yet success still gets the response.
  it.each([
    ['an empty list', { alerts: [] }],
    ['no list', {}],
    ['a list that is not an array', { alerts: 'none' }],
    ['no data', undefined],
  ])('with %s changes nothing and still calls success', async (_case, data) => {
    await start(JSON.stringify(KEPT));
    const success = vi.fn();
    store.update('alert', true, { success });
    answer({ status: '1', description: '', data });
    await flush();
    expect(store.alerts).toEqual(KEPT);
    expect(store.newAlerts).toBe(0);
    expect(getLocal(STORE_KEYS.alerts)).toBe(JSON.stringify(KEPT));
    expect(badge()).toEqual({ withAlerts: false, count: null });
    expect(success).toHaveBeenCalledOnce();
  });

  it('answered with a non-success status shows the description, appends nothing, then calls success', async () => {
    await start(JSON.stringify(KEPT));
    const success = vi.fn();
    store.update('alert', true, { success });
    // The data holds a valid list on purpose: only the status keeps it from being appended.
    const response = {
      status: '0',
      code: '1100',
      description: 'Service unavailable',
      data: { alerts: FETCHED },
    };
    answer(response);
    await flush();
    expect(modalView().result).toEqual({ icon: 'icono_alerta error', text: 'Service unavailable' });
    // The description is shown before the callback is due, so a flush of 0 ms is not relied on
    // here; three seconds let it follow.
    await vi.advanceTimersByTimeAsync(3000);
    expect(success).toHaveBeenCalledExactlyOnceWith(response);
    expect(store.alerts).toEqual(KEPT);
    expect(badge().withAlerts).toBe(false);
  });

  it('that fails in transport appends nothing and does not call success', async () => {
    await start(JSON.stringify(KEPT));
    const success = vi.fn();
    store.update('alert', true, { success });
    transport.last().fail('timeout');
    // A generous wait, so that a success call arriving late would be caught too.
    await vi.advanceTimersByTimeAsync(5000);
    expect(success).not.toHaveBeenCalled();
    expect(store.alerts).toEqual(KEPT);
  });

  it('without the fetch flag sends nothing', async () => {
    await start(JSON.stringify(KEPT));
    store.update('alert');
    expect(transport.exchanges).toHaveLength(0);
    // The early return comes before readKept, so the key stays unread as well.
    expect(store.loaded).toBe(false);
  });
});

describe('reading the kept list', () => {
  it.each([
    ['absent', undefined],
    ['the empty text', ''],
  ])('%s leaves the list in memory as it is', async (_case, value) => {
    await start(value);
    // Set by hand so that it differs from the key: parseKept gives undefined for both rows, and
    // readKept then must not replace the list.
    store.alerts = [...KEPT];
    store.readKept();
    expect(store.alerts).toEqual(KEPT);
  });

  // The first row makes JSON.parse throw; the others parse but are not arrays. All four end as
  // undefined in parseKept, so the fetched alert is appended to an empty list and the save
  // overwrites the bad text.
  it.each([
    ['not JSON', '[{"message":'],
    ['a JSON object', '{"message":"x"}'],
    ['a JSON text', '"x"'],
    ['JSON null', 'null'],
  ])('%s counts as nothing kept and is replaced by the next write', async (_case, value) => {
    await start(value);
    store.update('alert', true);
    answer({ status: '1', description: '', data: { alerts: FETCHED.slice(0, 1) } });
    await flush();
    expect(store.alerts).toEqual(FETCHED.slice(0, 1));
    expect(kept()).toEqual(FETCHED.slice(0, 1));
  });
});

describe('remove', () => {
  it('removes the given positions in any order, keeps the others in order and writes exactly them', async () => {
    await start(JSON.stringify([...KEPT, ...FETCHED]));
    store.readKept();
    // Position 3 (New two) goes first, then 1 (Kept two). In ascending order, removing 1 would
    // shift the rest, and 3 would then name New three.
    store.remove([1, 3]);
    const remaining = [KEPT[0], FETCHED[0], FETCHED[2]];
    expect(store.alerts).toEqual(remaining);
    expect(getLocal(STORE_KEYS.alerts)).toBe(JSON.stringify(remaining));
    store.remove([2, 0, 1]);
    // An emptied list is written as an empty array, which readKept does load, unlike the empty
    // text that clean writes.
    expect(getLocal(STORE_KEYS.alerts)).toBe('[]');
  });
});

describe('clean', () => {
  it('writes the empty text and leaves the list in memory', async () => {
    await start(JSON.stringify(KEPT));
    store.readKept();
    store.clean();
    expect(getLocal(STORE_KEYS.alerts)).toBe('');
    expect(store.alerts).toEqual(KEPT);
  });
});

describe('shortMessage', () => {
  // The first message has exactly 30 characters and stays whole; the second has 31, so 27 are kept
  // plus three dots. The emoji rows show that whole characters count, not UTF-16 units: 30 bells
  // are 60 units but fit, and the thumb with its skin tone is kept undivided as the 27th.
  it.each([
    ['Invoice 2025/0142 is available', 'Invoice 2025/0142 is available'],
    ['Your domain expires in 30 days.', 'Your domain expires in 30 d...'],
    ['', ''],
    ['ñ'.repeat(31), `${'ñ'.repeat(27)}...`],
    ['🔔'.repeat(30), '🔔'.repeat(30)],
    [`${'x'.repeat(26)}👍🏾 and more`, `${'x'.repeat(26)}👍🏾...`],
  ])('%j → %j', (message, shown) => {
    expect(shortMessage(message)).toBe(shown);
  });
});

describe('showBadge', () => {
  it('with no alert puts back the plain icon', async () => {
    await start(undefined);
    const main = document.getElementById('main') as HTMLElement;
    // The first call changes the accessible name to one with the count; the second must find the
    // base label, which showBadge keeps in the badge's data, to put it back.
    showBadge(main, 'alert', 4);
    showBadge(main, 'alert', 0);
    expect(badge()).toEqual({ withAlerts: false, count: null });
    expect(document.getElementById('alert')?.getAttribute('aria-label')).toBe('Alerts');
  });

  // A count of 1 takes the singular text from the badge's data and any other positive count the
  // plural, both supplied by the header in its language.
  it.each([
    ['en-US', 1, '1 alert'],
    ['en-US', 12, '12 alerts'],
    ['es-ES', 1, '1 aviso'],
    ['es-ES', 3, '3 avisos'],
  ])('in %s names the badge by the count it shows (%i): "%s"', (language, n, name) => {
    document.body.innerHTML = headerHtml({ badge: true }, language);
    showBadge(document.body, 'alert', n);
    const link = document.getElementById('alert');
    expect(link?.getAttribute('aria-label')).toBe(name);
    expect(link?.textContent?.trim()).toBe(String(n));
  });
});
