/**
 * The SEO reports and usage profiles of the seeded panels, deterministic like the rest of the
 * seed. Runs after the domain panels and the cloud panels are in. A few panels hold the edge
 * cases the screens must handle: a score change equal to the score or "0", a check that is a
 * count rather than pass or fail, a report address that is not a web address, an advanced report
 * without history or with no measured week, a domain whose measures begin mid-month last year,
 * one that started this month, a cloud product without template costs.
 */
import type { Db } from './db.ts';

const HISTORY_WEEKS = 12;

/** Values in [0, 1) from a seed: the same seed always gives the same sequence. */
export function sequence(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const between = (next: () => number, low: number, high: number): number =>
  Math.round(low + next() * (high - low));

interface PanelRow {
  panelRef: string;
  domain: string;
  seoRating: string;
  url: string;
}

function seoDiference(i: number, rating: string): string {
  switch (i % 6) {
    case 0:
      return '+3';
    case 1:
      return '-2';
    case 2:
      return '0';
    case 3:
      // Some reports repeat the score where the change belongs; the app shows no change then.
      return rating;
    case 4:
      return '+11';
    default:
      return '-7';
  }
}

/** "0" failed, "1" passed; the H2 check of some reports counts labels instead. */
function check(next: () => number): string {
  return next() < 0.7 ? '1' : '0';
}

export function seedUsage(db: Db): void {
  const panels = db
    .prepare<[], PanelRow>(
      `SELECT panel_ref AS panelRef, domain, seo_rating AS seoRating, url FROM panels
       ORDER BY customer_id, rowid`,
    )
    .all();
  const cloudPanels = db
    .prepare<[], { panelRef: string; domain: string; servers: number }>(
      `SELECT c.panel_ref AS panelRef, p.domain,
         (SELECT COUNT(*) FROM cloud_servers s WHERE s.panel_ref = c.panel_ref) AS servers
       FROM cloud_panels c JOIN products p ON p.id = c.product_id ORDER BY c.customer_id, p.position`,
    )
    .all();
  const insertReport = db.prepare(
    `INSERT INTO seo_reports (panel_ref, seo_diference, report_url, meta_data, h1, h2, h3, sitemap, internal_range,
       external_range, social_range, domain_range, has_history) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertWeek = db.prepare(
    `INSERT INTO seo_history (panel_ref, weeks_ago, internal, external, domain, social, total)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertDomain = db.prepare(
    `INSERT INTO domain_usage_profiles (panel_ref, start_months_ago, start_day, space_base_mb, space_growth_mb,
       transfer_mean_mb) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const insertCloud = db.prepare(
    `INSERT INTO cloud_usage_profiles (panel_ref, start_months_ago, start_day, server_eur, transfer_eur, space_eur,
       template_eur) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );

  db.transaction(() => {
    panels.forEach((panel, i) => {
      const next = sequence(1000 + i);
      const rating = Number.parseInt(panel.seoRating, 10) || 50;
      // The report page sits beside the site; a site that is not on the web has no page to frame.
      const reportUrl = /^https?:/.test(panel.url) ? 'demo/seo-report.html' : panel.url;
      const h2 = i % 4 === 1 ? `${between(next, 1, 4)} / 5` : check(next);
      // Every seventh report has no history and the one after it no measured week.
      const history = i % 7 === 5 ? 0 : 1;
      insertReport.run(
        panel.panelRef,
        seoDiference(i, panel.seoRating),
        reportUrl,
        check(next),
        check(next),
        h2,
        check(next),
        i % 5 === 2 ? '0' : '1',
        `${between(next, 1, 40)} / 120`,
        `${between(next, 1, 80)} / 120`,
        `${between(next, 10, 120)} / 120`,
        `${between(next, 1, 30)} / 120`,
        history,
      );
      if (history) {
        const unmeasured = i % 7 === 6;
        for (let week = HISTORY_WEEKS - 1; week >= 0; week--) {
          const drift = (HISTORY_WEEKS - 1 - week) * 0.8;
          const base = Math.min(98, Math.max(5, rating - 9 + drift));
          const area = (spread: number) =>
            Math.min(100, Math.max(0, between(next, base - spread, base + spread)));
          // The platform measured nothing some weeks; on others one area had no measure.
          const skipped = unmeasured || week === 7 || week === 3;
          const internal = skipped ? null : area(8);
          const social = week === 5 ? null : area(15);
          const external = area(10);
          const domain = area(6);
          const total = Math.round(((internal ?? base) + external + domain + (social ?? base)) / 4);
          insertWeek.run(panel.panelRef, week, internal, external, domain, social, total);
        }
      }
      insertDomain.run(
        panel.panelRef,
        // Most domains are older than the months the app offers; some began last year mid-month, one this month.
        i % 9 === 3 ? 0 : i % 4 === 2 ? 8 + (i % 5) : 30,
        i % 9 === 3 ? 1 : 10 + (i % 15),
        between(next, 150, 4200),
        Math.round(next() * 600) / 100,
        between(next, 40, 900),
      );
    });
    cloudPanels.forEach((panel, i) => {
      const next = sequence(5000 + i);
      const servers = panel.servers;
      insertCloud.run(
        panel.panelRef,
        servers === 0 ? 0 : 20 + i,
        servers === 0 ? 1 : 1 + i * 3,
        Math.round(servers * (0.4 + next() * 0.3) * 100) / 100,
        Math.round((0.1 + next() * 0.6) * 100) / 100,
        Math.round((0.05 + next() * 0.4) * 100) / 100,
        i % 2 === 1 ? 0 : Math.round((0.02 + next() * 0.1) * 100) / 100,
      );
    });
  })();
}
