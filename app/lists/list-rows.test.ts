/*
 * Checks ListRows on short lists, where the DOM holds a row for each shown record, and on long
 * ones, where it holds only a window of rows around the view and padding takes the place of the
 * others. The long-list tests replace the browser's measuring, frames and scroll events with a
 * fake page: a test sets the view or the row height, then calls the scroll handler or runs the
 * queued frames, and compares the rows now in the list with a range of record names.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type ListLayout, ListRows, WHOLE_LIST } from './list-rows.ts';

interface Rec {
  name: string;
  group: string;
}

/**
 * The template puts a header before each record's row, even within one group, so the headers
 * missing from the expected lists were left out by the drawing, not by the template.
 */
const markup = vi.fn((records: readonly Rec[]) =>
  records.length === 0
    ? '<ul class="rows"><li class="empty">none</li></ul>'
    : `<ul class="rows">${records
        .map((r) => `<li class="head">${r.group}</li><li><a href="#/x/*?">${r.name}</a></li>`)
        .join('')}</ul>`,
);

/**
 * The group is the first letter of the name. Placing a3 after b1 splits group a in two, so its
 * header is expected twice in the full list.
 */
const recs: Rec[] = ['a1', 'a2', 'b1', 'a3', 'b2'].map((name) => ({ name, group: name[0] as string }));
/** All five records drawn: a header wherever the group changes, links by position. */
const ALL_SHOWN = [
  '[a]',
  'a1→#/x/*0',
  'a2→#/x/*1',
  '[b]',
  'b1→#/x/*2',
  '[a]',
  'a3→#/x/*3',
  '[b]',
  'b2→#/x/*4',
];
let container: HTMLElement;
let rows: ListRows<Rec>;

/** What the list shows: headers as [group], items as name→href. */
function shown(): string[] {
  // A header is told by its class, and a row with another class, such as the empty message, is
  // shown as that class name. Only rows without a class are read as text and link.
  return Array.from(container.querySelectorAll('li')).map((li) =>
    li.className === 'head'
      ? `[${li.textContent}]`
      : li.className || `${li.textContent}→${li.querySelector('a')?.getAttribute('href')}`,
  );
}

beforeEach(() => {
  document.body.innerHTML = '<div id="list"></div>';
  container = document.getElementById('list') as HTMLElement;
  // Forgets the recorded calls but keeps the implementation, so a test that counts calls starts
  // from zero.
  markup.mockClear();
  rows = new ListRows<Rec>({ markup, groupKey: (r) => r.group, href: (_r, i) => `#/x/*${i}` });
});

describe('ListRows', () => {
  it('draws a header where the group changes and links by position in the shown list', () => {
    rows.draw(container, recs);
    expect(shown()).toEqual(ALL_SHOWN);
  });

  it('filters with the rows already made: headers regroup, links renumber, nothing is filled again', () => {
    rows.draw(container, recs.slice(0, 3));
    const first = container.querySelector('li:nth-child(2)');
    rows.draw(container, recs);
    expect(markup.mock.calls.map(([r]) => r.map((x) => x.name))).toEqual([
      [],
      ['a1', 'a2', 'b1'],
      ['a3', 'b2'],
    ]);
    // With b1 and b2 gone, a1 and a3 become neighbours and share one header, and the link of a3
    // changes from position 3 to 1.
    rows.draw(container, [recs[0], recs[3]] as Rec[]);
    expect(shown()).toEqual(['[a]', 'a1→#/x/*0', 'a3→#/x/*1']);
    // Compares identity, not content: the row of a1 must be the same element after two more
    // drawings.
    expect(container.querySelector('li:nth-child(2)')).toBe(first);
    rows.draw(container, recs);
    expect(shown()).toEqual(ALL_SHOWN);
    expect(markup).toHaveBeenCalledTimes(3);
  });

  it("shows the template's empty list, and starts again in a container drawn anew", () => {
    rows.draw(container, recs.slice(0, 2));
    rows.draw(container, []);
    expect(shown()).toEqual(['empty']);
    rows.draw(container, recs.slice(0, 1));
    expect(shown()).toEqual(['[a]', 'a1→#/x/*0']);
    container.innerHTML = '';
    rows.draw(container, recs.slice(0, 2));
    expect(shown()).toEqual(['[a]', 'a1→#/x/*0', 'a2→#/x/*1']);
  });

  describe('a long list, windowed', () => {
    /** The page as the window sees it: rows 60 px high unless a test draws them otherwise. */
    function fakePage() {
      // The layout functions read these fields at each call, so a test can change the view or the
      // row height halfway and the next measurement sees it.
      const page = {
        view: { top: 0, height: 600 },
        drawnHeight: 60,
        frames: [] as Array<() => void>,
        later: [] as Array<() => void>,
        scroll: undefined as (() => void) | undefined,
      };
      const layout: ListLayout = {
        view: () => page.view,
        // The list starts at offset 0, so with 60 px rows the row at index i begins at i × 60 in
        // the coordinates of the view.
        listTop: () => 0,
        height: () => page.drawnHeight,
        afterLayout: (run) => page.frames.push(run),
        afterFrame: (run) => page.later.push(run),
        onScroll: (run) => {
          page.scroll = run;
          return () => {
            page.scroll = undefined;
          };
        },
      };
      /** Runs the frames to come until nothing more is asked for. */
      const settle = (): void => {
        // Callbacks waiting for layout run before those waiting for a frame, and a callback may
        // queue more, so both queues are checked again after each one. A callback that always
        // asked for another would keep this loop from ending.
        while (page.frames.length > 0 || page.later.length > 0)
          (page.frames.shift() ?? page.later.shift())?.();
      };
      return { page, layout, settle };
    }
    // Built from WHOLE_LIST so that the list stays long enough to be windowed if that constant
    // changes.
    const many: Rec[] = Array.from({ length: 3 * WHOLE_LIST }, (_, i) => ({ name: `n${i}`, group: 'a' }));
    const flat = (records: readonly Rec[]) =>
      `<ul>${records.map((r) => `<li><a href="#/x/*?">${r.name}</a></li>`).join('')}</ul>`;
    const list = () => container.querySelector('ul') as HTMLElement;
    const names = () => Array.from(list().children, (li) => li.textContent);
    const range = (from: number, to: number) => many.slice(from, to).map((r) => r.name);

    it('draws the rows on the screen first, then holds those from a screen above to a screen below the view, the padding standing in for the others', () => {
      const { page, layout, settle } = fakePage();
      const windowed = new ListRows<Rec>({ markup: flat, href: (_r, i) => `#/x/*${i}`, layout });
      windowed.draw(container, many);
      // The drawing's own frame: the 600 px screen and a quarter of one below it.
      expect(names()).toEqual(range(0, 13));
      settle();
      // Then rows down to a screen below it, the one crossing that line included.
      expect(names()).toEqual(range(0, 21));
      expect(list().style.paddingTop).toBe('0px');
      expect(list().style.paddingBottom).toBe(`${(many.length - 21) * 60}px`);
      expect(list().dataset.shown).toBe(String(many.length));
      // The position counts from 1 and the set size is that of the full list, so the row at index
      // 20 is number 21 although the DOM holds only 21 rows.
      expect(list().lastElementChild?.getAttribute('aria-posinset')).toBe('21');
      expect(list().lastElementChild?.getAttribute('aria-setsize')).toBe(String(many.length));

      page.view = { top: 6000, height: 600 };
      page.scroll?.();
      // A screen above the view is 6000 - 600 = 5400 px, where row 90 begins; a screen below its
      // bottom is 7200 px, where row 120 begins, and that row is included. The frames have not run
      // yet, so the scroll handler itself must have moved the rows.
      expect(names()).toEqual(range(90, 121));
      expect(list().style.paddingTop).toBe('5400px');
      expect(list().firstElementChild?.querySelector('a')?.getAttribute('href')).toBe('#/x/*90');
      // A small scroll within the rows held moves nothing.
      page.view = { top: 6100, height: 600 };
      // The view now spans 6100 to 6700 px, still inside the 5400 to 7260 px that rows 90 to 120
      // cover.
      page.scroll?.();
      expect(names()).toEqual(range(90, 121));
    });

    it('keeps the rows it holds through a new page or a search, putting in first only the rows near the screen', () => {
      const { page, layout, settle } = fakePage();
      const windowed = new ListRows<Rec>({ markup: flat, layout });
      const fewer = many.slice(0, 2 * WHOLE_LIST);
      windowed.draw(container, fewer);
      settle();
      page.view = { top: 6000, height: 600 };
      page.scroll?.();
      settle();
      expect(names()).toEqual(range(90, 121));
      // Remembers the elements themselves, so that rows put in and taken out again by the later
      // drawings are not counted as lost.
      const held = new Set(list().children);
      const changes = new MutationObserver(() => {});
      changes.observe(list(), { childList: true });

      // The next page: the rows around the screen stay as they are.
      windowed.draw(container, many);
      // A search that keeps every row down to the screen's bottom and drops some below it.
      const found = many.filter((_, i) => i < 115 || i % 2 === 0);
      windowed.draw(container, found);
      // The records are read synchronously, because the observer's callback would not run before
      // the test ends. A held row may leave only if the search dropped it, as it did n115, n117
      // and n119.
      const taken = changes.takeRecords().flatMap((record) => Array.from(record.removedNodes));
      const stillFound = new Set(found.map((r) => r.name));
      expect(
        taken.filter((node) => held.has(node as Element) && stillFound.has(node.textContent ?? '')),
      ).toEqual([]);
      // The screen ends at 6600 px, at row 110, so rows 90 to 114 lie around it and are expected
      // before any queued frame runs.
      expect(names().slice(0, 25)).toEqual(range(90, 115));
      settle();
      expect(names()[0]).toBe('n90');
    });

    it('takes the heights the rows are drawn with, for them and for the rows not drawn yet', () => {
      const { page, layout, settle } = fakePage();
      const windowed = new ListRows<Rec>({ markup: flat, layout });
      windowed.draw(container, many);
      // The height changes between the first drawing and its frames, so the rows are measured at
      // 100 px only while settling. A screen below the view is then 1200 / 100 = 12 rows, plus the
      // one that begins on that line.
      page.drawnHeight = 100;
      settle();
      // Taller rows: fewer of them fill the same two screens below the top.
      expect(names()).toEqual(range(0, 13));
      expect(list().style.paddingBottom).toBe(`${(many.length - 13) * 100}px`);
    });

    it('draws a list narrowed to a short one whole, as a plain list, and windows it again when widened', () => {
      const { page, layout, settle } = fakePage();
      const windowed = new ListRows<Rec>({ markup: flat, href: (_r, i) => `#/x/*${i}`, layout });
      windowed.draw(container, many);
      const some = many.filter((_, i) => i % 10 === 0);
      windowed.draw(container, some);
      // No frame has run since this drawing, so a short list must be complete as soon as draw
      // returns.
      expect(names()).toEqual(some.map((r) => r.name));
      expect(list().style.paddingBottom).toBe('');
      expect(list().firstElementChild?.hasAttribute('aria-setsize')).toBe(false);
      // The third row is n20, but its link carries its position in the narrowed list, 2.
      expect(list().children[2]?.querySelector('a')?.getAttribute('href')).toBe('#/x/*2');
      windowed.draw(container, many);
      settle();
      expect(names()).toEqual(range(0, 21));
      // Leaving the screen ends the scroll watch with the list taken out.
      container.innerHTML = '';
      // Emptying the container does not call the layout, so this scroll event gives the handler
      // its chance to find the list gone and end the watch.
      page.scroll?.();
      expect(page.scroll).toBeUndefined();
    });
  });
});
