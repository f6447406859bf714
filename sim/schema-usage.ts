/**
 * The tables of the usage charts and the SEO reports. Usage figures are kept as a profile per panel
 * and turned into daily values for the days asked about (see `usage-series.ts`), so that every
 * month up to the service's present day has its measures whenever the simulator runs. Months and
 * weeks are counted back from the service clock's present month and week.
 */
export const USAGE_SCHEMA = `
CREATE TABLE seo_reports (
  panel_ref TEXT PRIMARY KEY REFERENCES panels(panel_ref),
  seo_diference TEXT NOT NULL,
  report_url TEXT NOT NULL,
  meta_data TEXT NOT NULL,
  h1 TEXT NOT NULL,
  h2 TEXT NOT NULL,
  h3 TEXT NOT NULL,
  sitemap TEXT NOT NULL,
  internal_range TEXT NOT NULL,
  external_range TEXT NOT NULL,
  social_range TEXT NOT NULL,
  domain_range TEXT NOT NULL,
  has_history INTEGER NOT NULL
);
-- One measure a week; week 0 is the present one. NULL is an area without a measure that week.
CREATE TABLE seo_history (
  panel_ref TEXT NOT NULL REFERENCES seo_reports(panel_ref),
  weeks_ago INTEGER NOT NULL,
  internal INTEGER,
  external INTEGER,
  domain INTEGER,
  social INTEGER,
  total INTEGER,
  PRIMARY KEY (panel_ref, weeks_ago)
);
-- Measures begin on day start_day of the month start_months_ago months before the present one.
CREATE TABLE domain_usage_profiles (
  panel_ref TEXT PRIMARY KEY REFERENCES panels(panel_ref),
  start_months_ago INTEGER NOT NULL,
  start_day INTEGER NOT NULL,
  space_base_mb REAL NOT NULL,
  space_growth_mb REAL NOT NULL,
  transfer_mean_mb REAL NOT NULL
);
-- Daily costs in euros of a cloud product's items; the same start rule as the domains.
CREATE TABLE cloud_usage_profiles (
  panel_ref TEXT PRIMARY KEY REFERENCES cloud_panels(panel_ref),
  start_months_ago INTEGER NOT NULL,
  start_day INTEGER NOT NULL,
  server_eur REAL NOT NULL,
  transfer_eur REAL NOT NULL,
  space_eur REAL NOT NULL,
  template_eur REAL NOT NULL
);
`;

/** In the order in which they can be dropped. */
export const USAGE_TABLES = ['cloud_usage_profiles', 'domain_usage_profiles', 'seo_history', 'seo_reports'];
