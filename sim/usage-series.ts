/**
 * Daily figures of a month from a panel's usage profile. Pure: the same profile, month and
 * service day always give the same figures. Days are UTC days; a day before the measures begin
 * or after the service's present day has no measure.
 */
import { sequence } from './seed-usage.ts';

const DAY_MS = 86_400_000;

export interface UsageStart {
  startMonthsAgo: number;
  startDay: number;
}

export interface DomainProfile extends UsageStart {
  spaceBaseMb: number;
  spaceGrowthMb: number;
  transferMeanMb: number;
}

export interface CloudProfile extends UsageStart {
  serverEur: number;
  transferEur: number;
  spaceEur: number;
  templateEur: number;
}

export interface MonthAsked {
  year: number;
  /** 1 to 12. */
  month: number;
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

export function daysInMonth({ year, month }: MonthAsked): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The first measured day (UTC midnight) of a profile, counted back from the present month. */
function startOf(profile: UsageStart, now: number): number {
  const today = new Date(now);
  return Date.UTC(today.getUTCFullYear(), today.getUTCMonth() - profile.startMonthsAgo, profile.startDay);
}

function hashText(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

interface Day {
  /** UTC midnight. */
  time: number;
  dayOfMonth: number;
  /** Days since the measures began; undefined for a day without a measure. */
  measured: number | undefined;
  /** Values in [0, 1) that belong to this panel and day. */
  random: () => number;
}

function monthDays(key: string, profile: UsageStart, asked: MonthAsked, now: number): Day[] {
  const start = startOf(profile, now);
  const today = Math.floor(now / DAY_MS) * DAY_MS;
  const seed = hashText(key);
  return Array.from({ length: daysInMonth(asked) }, (_, i) => {
    const time = Date.UTC(asked.year, asked.month - 1, i + 1);
    const day = time / DAY_MS;
    return {
      time,
      dayOfMonth: i + 1,
      measured: time < start || time > today ? undefined : Math.round((time - start) / DAY_MS),
      random: sequence(seed ^ day),
    };
  });
}

/** Whether the whole month lies before the measures began: the service then sends no chart. */
export function beforeStart(profile: UsageStart, asked: MonthAsked, now: number): boolean {
  return Date.UTC(asked.year, asked.month, 1) <= startOf(profile, now);
}

const isPresentMonth = (asked: MonthAsked, now: number): boolean => {
  const today = new Date(now);
  return today.getUTCFullYear() === asked.year && today.getUTCMonth() + 1 === asked.month;
};

const fixed2 = (n: number): string => n.toFixed(2);

/** Megabytes as the service words them: in GB from 1024 MB on. */
export function sizeText(mb: number): string {
  return mb >= 1024 ? `${fixed2(mb / 1024)} GB` : `${fixed2(mb)} MB`;
}

/** Fewer visits at the weekend. */
const weekdayFactor = (time: number): number => ([0, 6].includes(new Date(time).getUTCDay()) ? 0.55 : 1);

export interface DomainMonth {
  table: {
    space: { total: string; avg: string };
    transfer: { total: string; avg: string; estimate?: string };
  };
  graphic?: { dates: string[]; space: string[]; transfer: string[] };
}

export function domainMonth(
  panelRef: string,
  profile: DomainProfile,
  asked: MonthAsked,
  now: number,
): DomainMonth {
  const days = monthDays(panelRef, profile, asked, now);
  const dates: string[] = [];
  const space: string[] = [];
  const transfer: string[] = [];
  let lastSpace = 0;
  let spaceSum = 0;
  let transferSum = 0;
  let measured = 0;
  for (const day of days) {
    dates.push(`${pad2(day.dayOfMonth)}/${pad2(asked.month)}/${asked.year}`);
    if (day.measured === undefined) {
      space.push('--');
      transfer.push('0.00');
      continue;
    }
    const s = profile.spaceBaseMb + profile.spaceGrowthMb * day.measured + day.random() * 6;
    const t = profile.transferMeanMb * weekdayFactor(day.time) * (0.6 + day.random() * 0.8);
    space.push(fixed2(s));
    transfer.push(fixed2(t));
    lastSpace = Number(fixed2(s));
    spaceSum += Number(fixed2(s));
    transferSum += Number(fixed2(t));
    measured++;
  }
  const avg = (sum: number) => (measured === 0 ? 0 : sum / measured);
  const month: DomainMonth = {
    table: {
      space: { total: sizeText(lastSpace), avg: sizeText(avg(spaceSum)) },
      transfer: { total: sizeText(transferSum), avg: sizeText(avg(transferSum)) },
    },
  };
  if (isPresentMonth(asked, now)) month.table.transfer.estimate = sizeText(avg(transferSum) * days.length);
  if (!beforeStart(profile, asked, now)) month.graphic = { dates, space, transfer };
  return month;
}

export const CLOUD_ITEMS = ['server', 'transfer', 'space', 'template'] as const;

export interface CloudMonth {
  totals: Record<(typeof CLOUD_ITEMS)[number] | 'total', number>;
  graphic?: { dates: string[] } & Record<(typeof CLOUD_ITEMS)[number] | 'total', string[]>;
}

export function cloudMonth(
  panelRef: string,
  profile: CloudProfile,
  asked: MonthAsked,
  now: number,
): CloudMonth {
  const days = monthDays(panelRef, profile, asked, now);
  const rates = {
    server: profile.serverEur,
    transfer: profile.transferEur,
    space: profile.spaceEur,
    template: profile.templateEur,
  };
  const graphic: NonNullable<CloudMonth['graphic']> = {
    dates: [],
    total: [],
    server: [],
    transfer: [],
    space: [],
    template: [],
  };
  const totals = { total: 0, server: 0, transfer: 0, space: 0, template: 0 };
  for (const day of days) {
    graphic.dates.push(`${pad2(day.dayOfMonth)}/${pad2(asked.month)}/${pad2(asked.year % 100)}`);
    if (day.measured === undefined) {
      for (const item of CLOUD_ITEMS) graphic[item].push(item === 'space' ? '--' : '0.00');
      graphic.total.push('0.00');
      continue;
    }
    let total = 0;
    for (const item of CLOUD_ITEMS) {
      const spread = item === 'transfer' ? 1 : 0.2;
      const value = Number(fixed2(rates[item] * (1 - spread / 2 + day.random() * spread)));
      graphic[item].push(fixed2(value));
      totals[item] += value;
      total += value;
    }
    graphic.total.push(fixed2(total));
    totals.total += total;
  }
  return beforeStart(profile, asked, now) ? { totals } : { totals, graphic };
}
