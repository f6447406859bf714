/** A domain's SEO report, in the form that the panel's report kind names. */
import { ServiceError } from '../../../answers.ts';
import { textField } from '../../../fields.ts';
import type { Operation } from '../../../service.ts';
import { type SeoWeekRow, usageStore } from '../../../store-usage.ts';
import type { Lang } from '../../../texts.ts';

const DAY_MS = 86_400_000;

const TITLE: Record<Lang, string> = { EN: 'See the full report', ES: 'Ver el informe completo' };

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** The Monday (UTC) of the week `weeksAgo` weeks before the one of `now`, as "dd/MM/yyyy". */
export function weekDate(now: number, weeksAgo: number): string {
  const today = Math.floor(now / DAY_MS) * DAY_MS;
  const monday = today - ((new Date(today).getUTCDay() + 6) % 7) * DAY_MS - weeksAgo * 7 * DAY_MS;
  const d = new Date(monday);
  return `${pad2(d.getUTCDate())}/${pad2(d.getUTCMonth() + 1)}/${d.getUTCFullYear()}`;
}

const measure = (value: number | null): string => (value === null ? '--' : String(value));

function history(weeks: SeoWeekRow[], now: number) {
  return {
    datesHistoricalSEO: weeks.map((w) => weekDate(now, w.weeksAgo)),
    Internal: weeks.map((w) => measure(w.internal)),
    External: weeks.map((w) => measure(w.external)),
    Domain: weeks.map((w) => measure(w.domain)),
    Social: weeks.map((w) => measure(w.social)),
    Total: weeks.map((w) => measure(w.total)),
  };
}

/** The report kind travels as the panel record gave it: the text "2" or the number 2 is advanced. */
function isAdvanced(value: unknown): boolean {
  if (typeof value !== 'string' && typeof value !== 'number') throw new ServiceError('badField');
  return String(value) === '2';
}

export const seoinfo: Operation = {
  method: 'GET',
  path: 'seo',
  functionName: 'seoinfo',
  handle: ({ customer, fields, now, lang, origin }, sim) => {
    const panelRef = textField(fields, 'panelRef');
    const advanced = isAdvanced(fields.seoTypeId);
    const panel = sim.store.panelByRef(customer.id, panelRef);
    const store = usageStore(sim.db);
    const report = panel && store.seoReport(panelRef);
    if (!panel || !report) throw new ServiceError('notFound');
    // The report page is served by the simulator itself, beside the app.
    const url = report.reportUrl.startsWith('demo/')
      ? `${origin ?? ''}/${report.reportUrl}?domain=${encodeURIComponent(panel.domain)}`
      : report.reportUrl;
    const common = { seoRating: panel.seoRating, seoDiference: report.seoDiference, title: TITLE[lang], url };
    if (!advanced) {
      const { metaData, h1, h2, h3, sitemap } = report;
      return { data: { ...common, metaData, h1, h2, h3, sitemap } };
    }
    const data: Record<string, unknown> = {
      ...common,
      internalSEORange: report.internalRange,
      externalSEORange: report.externalRange,
      socialSEORange: report.socialRange,
      domainSEORange: report.domainRange,
    };
    if (report.hasHistory) data.graphic = history(store.seoHistory(panelRef), now);
    return { data };
  },
};
