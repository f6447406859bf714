/** A list change in steps: any rows before, any rows wanted, any step size. */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ListChange } from './list-rows.ts';

const ROWS = 40;

/** A subset of the rows 0..ROWS-1 in their order: what a search or a page keeps of the held list. */
const subset = fc
  .array(fc.boolean(), { minLength: ROWS, maxLength: ROWS })
  .map((keep) => keep.flatMap((kept, i) => (kept ? [i] : [])));

describe('ListChange, fuzzed', () => {
  it('makes the top right in the first step, never makes more changes a step than asked, and ends with exactly them', () => {
    fc.assert(
      fc.property(subset, subset, fc.integer({ min: 1, max: 12 }), (before, after, budget) => {
        const items = Array.from({ length: ROWS }, (_, i) => {
          const li = document.createElement('li');
          li.textContent = String(i);
          return li;
        });
        const parent = document.createElement('ul');
        parent.append(...before.map((i) => items[i] as Element));
        const wanted = after.map((i) => items[i] as Element);
        const change = new ListChange(parent, wanted);
        // A row moved in, out or within the list counts once, however the DOM reports it.
        const watch = new MutationObserver(() => undefined);
        watch.observe(parent, { childList: true });
        const step = (): boolean => {
          const done = change.step(budget);
          const touched = new Set<Node>();
          for (const r of watch.takeRecords())
            for (const n of [...r.addedNodes, ...r.removedNodes]) touched.add(n);
          expect(touched.size).toBeLessThanOrEqual(budget);
          return done;
        };
        let done = step();
        // The rows in view are right after the first step, however the matches lie.
        const inView = Math.min(Math.floor(budget / 2), wanted.length, 20);
        expect(Array.from(parent.children).slice(0, inView)).toEqual(wanted.slice(0, inView));
        for (let steps = 1; !done; steps++) {
          expect(steps).toBeLessThanOrEqual(2 * ROWS);
          done = step();
        }
        watch.disconnect();
        expect(Array.from(parent.children)).toEqual(wanted);
      }),
      { numRuns: 500 },
    );
  });
});
