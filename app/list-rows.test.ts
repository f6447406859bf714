import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CHANGES_PER_STEP, ListRows } from './list-rows.ts';

interface Rec {
  name: string;
  group: string;
}

const markup = vi.fn((records: readonly Rec[]) =>
  records.length === 0
    ? '<ul class="rows"><li class="empty">none</li></ul>'
    : `<ul class="rows">${records
        .map((r) => `<li class="head">${r.group}</li><li><a href="#/x/*?">${r.name}</a></li>`)
        .join('')}</ul>`,
);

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
  return Array.from(container.querySelectorAll('li')).map((li) =>
    li.className === 'head'
      ? `[${li.textContent}]`
      : li.className || `${li.textContent}→${li.querySelector('a')?.getAttribute('href')}`,
  );
}

beforeEach(() => {
  document.body.innerHTML = '<div id="list"></div>';
  container = document.getElementById('list') as HTMLElement;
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
    rows.draw(container, [recs[0], recs[3]] as Rec[]);
    expect(shown()).toEqual(['[a]', 'a1→#/x/*0', 'a3→#/x/*1']);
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

  it('makes a large change from the top, one step a frame, and a new drawing takes over from where it stood', () => {
    const many: Rec[] = Array.from({ length: 3 * CHANGES_PER_STEP }, (_, i) => ({
      name: `n${i}`,
      group: 'a',
    }));
    const steps: Array<() => void> = [];
    const big = new ListRows<Rec>({
      markup: (records) => `<ul>${records.map((r) => `<li>${r.name}</li>`).join('')}</ul>`,
      later: (run) => {
        steps.push(run);
        return () => steps.splice(steps.indexOf(run), 1);
      },
    });
    const names = () => Array.from(container.querySelectorAll('li'), (li) => li.textContent);
    big.draw(container, many.slice(0, 1));
    big.draw(container, many);
    // The rows in view are right at once; the rest comes step by step.
    expect(names().slice(0, CHANGES_PER_STEP)).toEqual(many.slice(0, CHANGES_PER_STEP).map((r) => r.name));
    expect(names()).toHaveLength(CHANGES_PER_STEP + 1);
    expect(steps).toHaveLength(1);
    steps.shift()?.();
    expect(names()).toHaveLength(2 * CHANGES_PER_STEP + 1);
    // Narrowed before the widening is done: the last drawing wins, the earlier steps are dropped.
    const even = many.filter((_, i) => i % 2 === 0);
    big.draw(container, even);
    while (steps.length > 0) steps.shift()?.();
    expect(names()).toEqual(even.map((r) => r.name));
  });
});
