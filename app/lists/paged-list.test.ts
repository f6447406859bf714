/*
 * Drives the paged list through its updates, searches and late answers without a network. The
 * harness queues each page request, so a test decides when and in what order the answers come, and
 * records the names shown at each drawing. Most expectations therefore read two logs: the `top`
 * and `min` asked for, and the rows drawn. The last suite binds real DOM controls and steps fake
 * timers to see when typing turns into a search.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bindPagedListControls, PagedList, type PageOutcome, wholeNumber } from './paged-list.ts';

interface Item {
  name: string;
}

/** A list over a service of `total` records whose page answers the test settles by hand. */
function harness(guard: 'all' | 'scroll', total = 25) {
  const requests: Array<{ top: number; min: number; done: (outcome: PageOutcome<Item>) => void }> = [];
  const draws: string[][] = [];
  let field = '';
  const list: PagedList<Item> = new PagedList<Item>({
    guard,
    fetchPage: (top, min, done) => requests.push({ top, min, done }),
    matches: (item, upper) => item.name.toUpperCase().includes(upper),
    // Runs only once the list exists, so it can read `list`. Calling `listDrawn` clears
    // `isUpdating`; without it, guard "all" would ignore every update after the first drawing.
    drawList: () => {
      draws.push(list.shown.map((item) => item.name));
      list.listDrawn();
    },
    searchText: () => field,
  });
  // Settles the latest request unless given an index, with the slice a service of `total` records
  // would hold: for total 25, top 10 and min 20 that is 5 records, `site-20.es` to `site-24.es`.
  const answer = (index = requests.length - 1) => {
    const request = requests[index]!;
    const records = Array.from(
      { length: Math.max(0, Math.min(request.top, total - request.min)) },
      (_, i) => ({
        name: `site-${request.min + i}.es`,
      }),
    );
    request.done({ ok: true, total, records });
  };
  return { list, requests, draws, answer, type: (text: string) => (field = text) };
}

describe('PagedList', () => {
  it('pages 25 records in three requests, one per scroll, and then asks no more', () => {
    const { list, requests, answer } = harness('all');
    list.update(10, 'loading');
    answer();
    list.update(10, 'scroll');
    answer();
    list.update(10, 'scroll');
    answer();
    // All 25 of 25 records are held, so this scroll only releases `isUpdating` and sends no fourth
    // request.
    list.update(10, 'scroll');
    expect(requests.map(({ top, min }) => [top, min])).toEqual([
      [10, 0],
      [10, 10],
      [10, 20],
    ]);
    expect(list.held).toHaveLength(25);
    expect(list.isUpdating).toBe(false);
  });

  it('sends nothing while a page is on its way; the product list guards fresh entries too', () => {
    const all = harness('all');
    all.list.update(10, 'loading');
    all.list.update(10, 'scroll');
    all.list.update(10, 'loading');
    expect(all.requests).toHaveLength(1);

    const scroll = harness('scroll');
    scroll.list.update(10, 'loading');
    scroll.list.update(10, 'loading');
    expect(scroll.requests).toHaveLength(2);
  });

  it('keeps a filter in force while pages arrive, and blanks only show everything', () => {
    const { list, answer, draws, type } = harness('all', 12);
    list.update(10, 'loading');
    answer();
    // Sets the field's text beside the search itself, because an arriving page re-applies what the
    // field says, not `filter`. With the field left empty, the second page would show all 12
    // records.
    type('SITE-1');
    list.search('SITE-1');
    expect(list.shown.map((item) => item.name)).toEqual(['site-1.es']);
    list.update(10, 'scroll');
    answer();
    expect(draws.at(-1)).toEqual(['site-1.es', 'site-10.es', 'site-11.es']);
    list.search('   ');
    expect(list.shown).toHaveLength(12);
    expect(list.filter).toBe('   ');
    // Only the test for blanks trims; the match uses the text as typed, and no name contains a
    // leading space.
    list.search(' site-1');
    expect(list.shown).toEqual([]);
  });

  it('a failed page leaves the lists as they were and lets the next scroll ask again', () => {
    const { list, requests, answer } = harness('all');
    const callback = vi.fn();
    list.update(10, 'loading', callback);
    answer();
    list.update(10, 'scroll', callback);
    requests[1]!.done({ ok: false });
    // The callback follows a failed page as well as a received one.
    expect(callback).toHaveBeenCalledTimes(2);
    expect(list.held).toHaveLength(10);
    expect(list.isUpdating).toBe(false);
    list.update(10, 'scroll');
    expect(requests.at(-1)).toMatchObject({ min: 10 });
  });

  it('asks again from the held count when a page brought fewer records than promised', () => {
    const { list, requests } = harness('all');
    list.update(10, 'loading');
    requests[0]!.done({ ok: true, total: 25, records: [{ name: 'a' }, { name: 'b' }] });
    list.update(10, 'scroll');
    // The next request starts after the 2 records held, not at a multiple of the page size, so
    // nothing is skipped.
    expect(requests[1]).toMatchObject({ min: 2 });
  });

  it('an empty account asks for the first page again on each scroll', () => {
    const { list, requests } = harness('all', 0);
    list.update(10, 'loading');
    requests[0]!.done({ ok: true, total: 0, records: [] });
    list.update(10, 'scroll');
    expect(requests.map(({ min }) => min)).toEqual([0, 0]);
  });

  it('redraws on the way back without a request', () => {
    const { list, requests, answer, draws } = harness('all');
    list.update(10, 'loading');
    answer();
    list.search('site-3');
    // Only 10 of 25 records are held, yet a transition never asks for a page: it draws `shown` as
    // the search left it.
    list.update(10, 'transition');
    expect(requests).toHaveLength(1);
    expect(draws.at(-1)).toEqual(['site-3.es']);
  });

  it.each([
    ['a page', { ok: true }],
    ['a failure', { ok: false }],
  ])('%s asked for by an earlier entry is dropped, and the entry now shown goes on', (_, late) => {
    const { list, requests, answer, draws } = harness('scroll', 12);
    const followUp = vi.fn();
    list.update(10, 'loading');
    answer();
    list.update(10, 'scroll', followUp);
    list.update(10, 'loading');
    // Request 2 belongs to the second entry and is answered first; request 1, from the entry
    // before it, then comes late. Accepting that page would add its 2 records to the 10 held and
    // run `followUp`.
    answer(2);
    if (late.ok) answer(1);
    else requests[1]!.done({ ok: false });
    expect(list.held.map((item) => item.name)).toEqual(draws.at(-1));
    expect(list.held).toHaveLength(10);
    expect(followUp).not.toHaveBeenCalled();
    list.update(10, 'scroll');
    answer();
    expect(requests.at(-1)).toMatchObject({ min: 10 });
    expect(list.held).toHaveLength(12);
  });

  // Parsing stops at the decimal point, so '12.7' gives 12; what yields no number counts as 0.
  it.each([
    [25, 25],
    ['25', 25],
    ['12.7', 12],
    [undefined, 0],
    ['many', 0],
  ])('wholeNumber(%j) → %s', (value, expected) => {
    expect(wholeNumber(value)).toBe(expected);
  });
});

describe('the search field', () => {
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('searches in the task after the keys, once, with the text as it then stands; a field gone by then searches nothing', async () => {
    // Faked before any key is typed, so the search's zero-delay timer waits until the test
    // advances the clock.
    vi.useFakeTimers();
    document.body.innerHTML =
      '<div id="page"><form id="form"><input id="field"><button id="reset"></button></form></div>';
    const { list, draws, answer } = harness('all', 12);
    list.update(10, 'loading');
    answer();
    bindPagedListControls(
      document.body,
      list,
      { field: '#field', reset: '#reset', form: '#form', pageId: 'page' },
      10,
    );
    const field = document.getElementById('field') as HTMLInputElement;
    const type = (text: string) => {
      field.value = text;
      field.dispatchEvent(new Event('input'));
    };
    // Forgets the first page's drawing, so the counts below cover searches only.
    draws.length = 0;
    type('site-');
    type('site-1');
    // Nothing in the key's own task: the rows change in a task of their own.
    expect(draws).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(draws).toEqual([['site-1.es']]);
    expect(list.filter).toBe('site-1');
    type('site-2');
    // The timer is already queued when the field goes; it still fires, but finds the field
    // disconnected and leaves the drawings at one.
    field.remove();
    await vi.advanceTimersByTimeAsync(0);
    expect(draws).toHaveLength(1);
  });
});
