/**
 * The Lighthouse row's rule. A run holds when it scored all three categories, performance and
 * best practices at 100, and accessibility at 93 or more with no failing audit but the viewport's:
 * the shell page forbids user zoom, and that one audit is all the category may lose.
 */

export const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
export type Category = (typeof CATEGORIES)[number];

/** The accessibility audit that the shell page fails on purpose (no user zoom). */
export const ZOOM_AUDIT = 'meta-viewport';

/** The parts of a Lighthouse result that the rule reads (its scores are 0-1). */
export interface LighthouseReport {
  categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] }>;
  audits: Record<string, { score: number | null }>;
  runtimeError?: { code: string; message: string };
}

export interface LighthouseScores {
  /** 0-100 per category, as the report shows it; null where Lighthouse gave none. */
  scores: Record<Category, number | null>;
  /** Every scored audit that cost its category points, with its score (0-1). */
  costs: { category: Category; id: string; score: number }[];
  /** Why Lighthouse gave no score or no result, when it says. */
  error?: string;
}

export function noScores(error: string): LighthouseScores {
  return { scores: { performance: null, accessibility: null, 'best-practices': null }, costs: [], error };
}

export function scoresOf(report: LighthouseReport): LighthouseScores {
  const run = noScores(
    report.runtimeError ? `${report.runtimeError.code}: ${report.runtimeError.message}` : '',
  );
  if (!run.error) delete run.error;
  for (const category of CATEGORIES) {
    const found = report.categories[category];
    if (!found) continue;
    run.scores[category] = found.score === null ? null : Math.round(found.score * 100);
    for (const ref of found.auditRefs) {
      const score = report.audits[ref.id]?.score;
      if (ref.weight > 0 && typeof score === 'number' && score < 1)
        run.costs.push({ category, id: ref.id, score });
    }
  }
  return run;
}

/** Why a run misses the budget; empty when it holds. */
export function misses(run: LighthouseScores): string[] {
  const found: string[] = [];
  const unscored = CATEGORIES.filter((category) => run.scores[category] === null);
  if (unscored.length > 0) found.push(`no ${unscored.join(', ')} score${run.error ? ` (${run.error})` : ''}`);
  const { performance, accessibility, 'best-practices': bestPractices } = run.scores;
  if (performance !== null && performance < 100) found.push(`performance ${performance}`);
  if (bestPractices !== null && bestPractices < 100) found.push(`best-practices ${bestPractices}`);
  if (accessibility !== null && accessibility < 93) found.push(`accessibility ${accessibility}`);
  for (const cost of run.costs) {
    if (cost.category === 'accessibility' && cost.id !== ZOOM_AUDIT)
      found.push(`accessibility audit ${cost.id} fails`);
  }
  return found;
}

export function lighthouseHolds(runs: readonly LighthouseScores[]): boolean {
  return runs.length > 0 && runs.every((run) => misses(run).length === 0);
}
