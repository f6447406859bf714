/**
 * The pure parts of the two usage screens (domain and cloud): the month list, the request fields
 * of a month, the chart series and the rows of the usage part.
 */
import { format, lastDayOfMonth } from 'date-fns';
import type { ChartPoint } from '../../charts/charts.ts';

export interface MonthOption {
  /** 00:00:00.000 local time of the first day of the month, in milliseconds. */
  value: number;
  /** "MM/yyyy". */
  text: string;
}

export interface MonthList {
  options: MonthOption[];
  /** The chosen option's value: a number, or the option's value as text once the customer chose. */
  selected: number | string;
}

/**
 * The twelve months of the year before `date` and the months of its own year up to its month,
 * oldest first, read in the phone's time zone; the last one is selected.
 */
export function buildMonthOptions(date: Date): MonthList {
  const year = date.getFullYear();
  const month = date.getMonth();
  const options: MonthOption[] = [];
  for (let i = 0; i <= 12 + month; i++) {
    const first = new Date(year - 1, i, 1, 0, 0, 0, 0);
    options.push({ value: first.getTime(), text: format(first, 'MM/yyyy') });
  }
  return { options, selected: options[options.length - 1]?.value ?? 0 };
}

/** The options as the selector shows them, with the chosen one marked. */
export function monthSelectVm(list: MonthList): Array<MonthOption & { selected: boolean }> {
  return list.options.map((option) => ({
    ...option,
    selected: String(option.value) === String(list.selected),
  }));
}

/** The first and the last day of the month of `time`, as the domain usage request carries them. */
export function domainUsagePeriod(time: number | Date): { iniDate: string; endDate: string } {
  const month = format(time, 'MM/yyyy');
  return { iniDate: `01/${month}`, endDate: `${format(lastDayOfMonth(time), 'dd')}/${month}` };
}

/** The month and the year of `time`, as the cloud usage request carries them. */
export function cloudUsagePeriod(time: number | Date): { month: string; year: string } {
  return { month: format(time, 'MM'), year: format(time, 'yyyy') };
}

const NO_DATA = '--';

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** A decimal number written with a point; anything else is a gap in the line. */
function decimal(value: unknown): number | null {
  const t = text(value).trim();
  if (!/^[-+]?(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  return Number(t);
}

const pad2 = (part: string): string => part.padStart(2, '0');

/** The chart's date text of a day: "yyyy-MM-dd" followed by " 0:00AM". */
function chartDate(year: string, month: string, day: string): string {
  return `${year}-${pad2(month)}-${pad2(day)} 0:00AM`;
}

/** "dd/MM/yyyy" as the chart's date text; the year is used as it comes. */
export function chartDateOfDay(day: string): string {
  const [d = '', m = '', y = ''] = day.split('/').map((part) => String(Number.parseInt(part, 10)));
  return chartDate(y, m, d);
}

/** "dd/MM/yy" as the chart's date text, in the years 2000 to 2099. */
export function chartDateOfShortDay(day: string): string {
  const [d = '', m = '', y = ''] = day.split('/').map((part) => String(Number.parseInt(part, 10)));
  return chartDate(`20${pad2(y)}`, m, d);
}

/** The time of a chart date text: midnight, local time, of its day. */
export function chartDateTime(x: string): number {
  const [y = 0, m = 1, d = 1] = x.slice(0, 10).split('-').map(Number);
  return new Date(y, m - 1, d).getTime();
}

export interface DomainGraphic {
  dates?: unknown[];
  space?: unknown[];
  transfer?: unknown[];
}

export interface DomainSeries {
  dates: string[];
  space: ChartPoint[];
  transfer: ChartPoint[];
}

/** The chart series of a domain's month; a day whose space has no measure is left out of both. */
export function seriesFromUsage(graphic: DomainGraphic): DomainSeries {
  const series: DomainSeries = { dates: [], space: [], transfer: [] };
  (graphic.dates ?? []).forEach((day, i) => {
    const space = text(graphic.space?.[i]);
    if (space === NO_DATA) return;
    const x = chartDateOfDay(text(day));
    series.dates.push(x);
    series.space.push({ x, y: decimal(space) });
    series.transfer.push({ x, y: decimal(graphic.transfer?.[i]) });
  });
  return series;
}

export const CLOUD_ITEMS = ['total', 'server', 'transfer', 'space', 'template'] as const;
export type CloudItem = (typeof CLOUD_ITEMS)[number];

export type CloudGraphic = { dates?: unknown[] } & Partial<Record<CloudItem, unknown[]>>;
export type CloudSeries = { dates: string[] } & Record<CloudItem, ChartPoint[]>;

/** The chart series of a cloud product's month; a day whose space has no measure is left out of all. */
export function seriesFromCloudUsage(graphic: CloudGraphic): CloudSeries {
  const series: CloudSeries = { dates: [], total: [], server: [], transfer: [], space: [], template: [] };
  (graphic.dates ?? []).forEach((day, i) => {
    if (text(graphic.space?.[i]) === NO_DATA) return;
    const x = chartDateOfShortDay(text(day));
    series.dates.push(x);
    for (const item of CLOUD_ITEMS) series[item].push({ x, y: decimal(graphic[item]?.[i]) });
  });
  return series;
}

export interface DomainUsageTable {
  space?: { total?: unknown; avg?: unknown };
  transfer?: { total?: unknown; avg?: unknown; estimate?: unknown };
}

export interface UsageRow {
  labelKey: string;
  value: string;
}

/**
 * The rows of the domain usage part. The disk space always has three rows, the last without a
 * value; the transfer's estimate row stands only when the service sent an estimate.
 */
export function domainUsageRows(table: DomainUsageTable | undefined): {
  space: UsageRow[];
  transfer: UsageRow[];
} {
  const estimate = table?.transfer?.estimate;
  const transfer: UsageRow[] = [
    { labelKey: 'langTotal', value: text(table?.transfer?.total) },
    { labelKey: 'langAverage', value: text(table?.transfer?.avg) },
  ];
  if (estimate !== undefined && estimate !== null) {
    transfer.push({ labelKey: 'langEstimateCurrentMonth', value: text(estimate) });
  }
  return {
    space: [
      { labelKey: 'langTotal', value: text(table?.space?.total) },
      { labelKey: 'langAverage', value: text(table?.space?.avg) },
      { labelKey: 'langEstimateCurrentMonth', value: '' },
    ],
    transfer,
  };
}

/** The rows of the cloud usage part: each key of the service's table as it came, in its order. */
export function cloudUsageRows(table: unknown): Array<{ label: string; value: string }> {
  if (typeof table !== 'object' || table === null || Array.isArray(table)) return [];
  return Object.entries(table).map(([label, value]) => {
    const shown = text(value);
    return { label, value: shown === '' ? '-' : shown };
  });
}
