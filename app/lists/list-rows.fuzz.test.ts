/** Rows moved in and out of a list: any rows before, any rows wanted. */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { keepOnly } from './list-rows.ts';

const ROWS = 40;

/** A subset of the rows 0..ROWS-1 in their order: what a search, a page or a window keeps. */
const subset = fc
  .array(fc.boolean(), { minLength: ROWS, maxLength: ROWS })
  .map((keep) => keep.flatMap((kept, i) => (kept ? [i] : [])));

describe('keepOnly, fuzzed', () => {
  it('ends with exactly the rows wanted, and never takes out a row that stays', () => {
    fc.assert(
      fc.property(subset, subset, (before, after) => {
        const items = Array.from({ length: ROWS }, (_, i) => {
          const li = document.createElement('li');
          li.textContent = String(i);
          return li;
        });
        const parent = document.createElement('ul');
        parent.append(...before.map((i) => items[i] as Element));
        const wanted = after.map((i) => items[i] as Element);
        const watch = new MutationObserver(() => undefined);
        watch.observe(parent, { childList: true });
        keepOnly(parent, wanted);
        const removed = new Set(watch.takeRecords().flatMap((r) => [...r.removedNodes]));
        watch.disconnect();
        expect(Array.from(parent.children)).toEqual(wanted);
        const stayed = before.filter((i) => after.includes(i)).map((i) => items[i]);
        expect(stayed.filter((row) => removed.has(row as Node))).toEqual([]);
      }),
      { numRuns: 500 },
    );
  });
});
