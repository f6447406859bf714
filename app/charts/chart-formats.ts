/**
 * The platform's number and date formats that the charts write with, made once per language and
 * kind: making one loads the language's data, which is slow the first time in a page.
 */
import type { Language } from '../record/types.ts';

const made = new Map<string, Intl.NumberFormat | Intl.DateTimeFormat>();

function once<T extends Intl.NumberFormat | Intl.DateTimeFormat>(key: string, make: () => T): T {
  let format = made.get(key) as T | undefined;
  if (!format) {
    format = make();
    made.set(key, format);
  }
  return format;
}

/** Numbers with exactly `decimals` decimals, or with up to `decimals` when `upTo`. */
export function numberFormat(language: Language, decimals: number, upTo = false): Intl.NumberFormat {
  return once(
    `n ${language} ${decimals} ${upTo}`,
    () =>
      new Intl.NumberFormat(language, {
        minimumFractionDigits: upTo ? 0 : decimals,
        maximumFractionDigits: decimals,
      }),
  );
}

const DATE_OPTIONS = {
  day: { month: 'short', day: 'numeric' },
  month: { month: 'short', year: 'numeric' },
  date: { day: 'numeric', month: 'short', year: 'numeric' },
} as const satisfies Record<string, Intl.DateTimeFormatOptions>;

/** A day ("Dec 1"), a month ("Dec 2026") or a date ("Dec 1, 2026"), as the language writes it. */
export function dateFormat(language: Language, kind: keyof typeof DATE_OPTIONS): Intl.DateTimeFormat {
  return once(`d ${language} ${kind}`, () => new Intl.DateTimeFormat(language, DATE_OPTIONS[kind]));
}

/** Makes the formats a chart of `language` uses, so that its first drawing finds them made. */
export function prepareFormats(language: Language): void {
  for (const kind of ['day', 'date'] as const) dateFormat(language, kind);
  for (const decimals of [0, 1, 2]) numberFormat(language, decimals);
  numberFormat(language, 2, true);
}
