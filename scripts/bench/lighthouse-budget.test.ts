import { describe, expect, it } from 'vitest';
import {
  type LighthouseReport,
  type LighthouseScores,
  lighthouseHolds,
  misses,
  scoresOf,
} from './lighthouse-budget.ts';

type Scores = { performance: number | null; accessibility: number | null; 'best-practices': number | null };
type Audits = Record<string, readonly [category: keyof Scores, score: number | null, weight: number]>;

/** A report with the given category scores (0-1) and audits (id → category, score, weight). */
function report(
  scores: Scores,
  audits: Audits,
  runtimeError?: LighthouseReport['runtimeError'],
): LighthouseReport {
  const categories: LighthouseReport['categories'] = {};
  for (const [id, score] of Object.entries(scores)) categories[id] = { score, auditRefs: [] };
  const byId: LighthouseReport['audits'] = {};
  for (const [id, [category, score, weight]] of Object.entries(audits)) {
    categories[category]?.auditRefs.push({ id, weight });
    byId[id] = { score };
  }
  return runtimeError ? { categories, audits: byId, runtimeError } : { categories, audits: byId };
}

const ZOOM_ONLY: Audits = {
  'first-contentful-paint': ['performance', 0.99, 10],
  'meta-viewport': ['accessibility', 0, 10],
  'color-contrast': ['accessibility', 1, 7],
  'bf-cache': ['performance', 0, 0],
  'td-has-header': ['accessibility', null, 10],
  'errors-in-console': ['best-practices', 1, 1],
};

describe('scoresOf', () => {
  it('rounds the category scores as the report shows them and lists only the audits that cost points', () => {
    const run = scoresOf(report({ performance: 0.995, accessibility: 0.93, 'best-practices': 1 }, ZOOM_ONLY));
    expect(run).toEqual({
      scores: { performance: 100, accessibility: 93, 'best-practices': 100 },
      costs: [
        { category: 'performance', id: 'first-contentful-paint', score: 0.99 },
        { category: 'accessibility', id: 'meta-viewport', score: 0 },
      ],
    });
  });

  it('keeps a missing score and the reason Lighthouse gives for it', () => {
    const run = scoresOf(
      report({ performance: null, accessibility: 0.93, 'best-practices': 1 }, ZOOM_ONLY, {
        code: 'NO_FCP',
        message: 'The page did not paint any content.',
      }),
    );
    expect(run.scores.performance).toBeNull();
    expect(run.error).toBe('NO_FCP: The page did not paint any content.');
  });
});

describe('the Lighthouse budget', () => {
  const cases: Array<[string, LighthouseReport, string[]]> = [
    [
      'the zoom audit alone failing',
      report({ performance: 1, accessibility: 0.93, 'best-practices': 1 }, ZOOM_ONLY),
      [],
    ],
    [
      'no first contentful paint',
      report({ performance: null, accessibility: 0.93, 'best-practices': 1 }, ZOOM_ONLY, {
        code: 'NO_FCP',
        message: 'no paint',
      }),
      ['no performance score (NO_FCP: no paint)'],
    ],
    [
      'performance one point short',
      report({ performance: 0.99, accessibility: 0.93, 'best-practices': 1 }, ZOOM_ONLY),
      ['performance 99'],
    ],
    [
      'a best-practices audit failing',
      report(
        { performance: 1, accessibility: 0.93, 'best-practices': 0.96 },
        { ...ZOOM_ONLY, 'errors-in-console': ['best-practices', 0, 1] },
      ),
      ['best-practices 96'],
    ],
    [
      'another accessibility audit failing',
      report(
        { performance: 1, accessibility: 0.86, 'best-practices': 1 },
        { ...ZOOM_ONLY, 'color-contrast': ['accessibility', 0, 7] },
      ),
      ['accessibility 86', 'accessibility audit color-contrast fails'],
    ],
    [
      'another accessibility audit failing while the viewport passes',
      report(
        { performance: 1, accessibility: 0.93, 'best-practices': 1 },
        {
          ...ZOOM_ONLY,
          'meta-viewport': ['accessibility', 1, 10],
          'color-contrast': ['accessibility', 0, 7],
        },
      ),
      ['accessibility audit color-contrast fails'],
    ],
  ];

  it.each(cases)('%s', (_, lhr, expected) => {
    expect(misses(scoresOf(lhr))).toEqual(expected);
  });

  it('holds only when every run holds, and not without runs', () => {
    const good = scoresOf(cases[0]?.[1] as LighthouseReport);
    const noPaint = scoresOf(cases[1]?.[1] as LighthouseReport);
    const runs: LighthouseScores[] = [good, good, noPaint];
    expect(lighthouseHolds(runs)).toBe(false);
    expect(lighthouseHolds([good, good])).toBe(true);
    expect(lighthouseHolds([])).toBe(false);
  });
});
