import { langFormat } from '../../record/app.ts';
import type { Language } from '../../record/types.ts';

/** The interface language from the phone's preferred tag: "es-AR" → Spanish, "ca-ES" → English. */
export function languageFromPhone(tag: string): Language {
  return langFormat(tag.split('-')[0] ?? '');
}

/** The conditions are pending when the service reports 0, as a number or as text. */
export function conditionsPending(accepted: unknown): boolean {
  return String(accepted).trim() === '0';
}

/** Service clock minus phone clock, from the service's time in milliseconds (number or text). */
export function clockOffset(timestamp: unknown, phoneNow: number): number | undefined {
  const value = typeof timestamp === 'number' ? timestamp : Number.parseInt(String(timestamp ?? ''), 10);
  return Number.isFinite(value) ? Math.trunc(value) - phoneNow : undefined;
}
