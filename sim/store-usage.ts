/** The queries of the usage and SEO tables (see `schema-usage.ts`). */
import type { Db } from './db.ts';
import type { CloudProfile, DomainProfile } from './usage-series.ts';

export interface SeoReportRow {
  seoDiference: string;
  reportUrl: string;
  metaData: string;
  h1: string;
  h2: string;
  h3: string;
  sitemap: string;
  internalRange: string;
  externalRange: string;
  socialRange: string;
  domainRange: string;
  hasHistory: number;
}

export interface SeoWeekRow {
  weeksAgo: number;
  internal: number | null;
  external: number | null;
  domain: number | null;
  social: number | null;
  total: number | null;
}

export class UsageStore {
  constructor(private readonly db: Db) {}

  seoReport(panelRef: string): SeoReportRow | undefined {
    return this.db
      .prepare<[string], SeoReportRow>(
        `SELECT seo_diference AS seoDiference, report_url AS reportUrl, meta_data AS metaData, h1, h2, h3, sitemap,
           internal_range AS internalRange, external_range AS externalRange, social_range AS socialRange,
           domain_range AS domainRange, has_history AS hasHistory
         FROM seo_reports WHERE panel_ref = ?`,
      )
      .get(panelRef);
  }

  /** Oldest week first. */
  seoHistory(panelRef: string): SeoWeekRow[] {
    return this.db
      .prepare<[string], SeoWeekRow>(
        `SELECT weeks_ago AS weeksAgo, internal, external, domain, social, total FROM seo_history
         WHERE panel_ref = ? ORDER BY weeks_ago DESC`,
      )
      .all(panelRef);
  }

  domainProfile(panelRef: string): DomainProfile | undefined {
    return this.db
      .prepare<[string], DomainProfile>(
        `SELECT start_months_ago AS startMonthsAgo, start_day AS startDay, space_base_mb AS spaceBaseMb,
           space_growth_mb AS spaceGrowthMb, transfer_mean_mb AS transferMeanMb
         FROM domain_usage_profiles WHERE panel_ref = ?`,
      )
      .get(panelRef);
  }

  /** The profile of a cloud panel of the customer's. */
  cloudProfile(customerId: number, panelRef: string): CloudProfile | undefined {
    return this.db
      .prepare<[number, string], CloudProfile>(
        `SELECT u.start_months_ago AS startMonthsAgo, u.start_day AS startDay, u.server_eur AS serverEur,
           u.transfer_eur AS transferEur, u.space_eur AS spaceEur, u.template_eur AS templateEur
         FROM cloud_usage_profiles u JOIN cloud_panels c ON c.panel_ref = u.panel_ref
         WHERE c.customer_id = ? AND u.panel_ref = ?`,
      )
      .get(customerId, panelRef);
  }
}

export const usageStore = (db: Db): UsageStore => new UsageStore(db);
