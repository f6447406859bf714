/** What the simulator received, kept in memory for the admin surface; oldest first. */
import { createHash } from 'node:crypto';
import type { Fields } from './codec.ts';
import type { FaultKind } from './faults.ts';

export const HEADERS_OF_INTEREST = [
  'x-access-token',
  'content-type',
  'cache-control',
  'origin',
  'accept-language',
];

export interface Answer {
  httpStatus: number;
  status?: string;
  code?: string;
  description?: string;
  newToken?: boolean;
}

export interface RequestEntry {
  seq: number;
  at: string;
  method: string;
  path: string;
  headers: Record<string, string>;
  /** The decoded envelope fields (or the login form), in the order in which they arrived. */
  fields: Fields | null;
  /** Why the envelope could not be decoded, when it could not. */
  decodeError?: string;
  fault?: FaultKind;
  answer?: Answer;
}

export interface Hit {
  seq: number;
  at: string;
  params: Record<string, string>;
}

const LIMIT = 1000;

export class Journal<T extends { seq: number }> {
  private entries: T[] = [];
  private seq = 0;

  add(entry: Omit<T, 'seq'>): T {
    const full = { ...entry, seq: ++this.seq } as T;
    this.entries.push(full);
    if (this.entries.length > LIMIT) this.entries.shift();
    return full;
  }

  list(): T[] {
    return [...this.entries];
  }

  clear(): void {
    this.entries = [];
  }
}

/** A session token as the journal shows it: a fingerprint that tells tokens apart, never the token. */
export function tokenFingerprint(token: string): string {
  return `sha256:${createHash('sha256').update(token).digest('hex').slice(0, 12)}`;
}

export function pickHeaders(headers: Record<string, string | string[] | undefined>): Record<string, string> {
  const picked: Record<string, string> = {};
  for (const name of HEADERS_OF_INTEREST) {
    const raw = headers[name];
    if (raw === undefined) continue;
    const value = Array.isArray(raw) ? raw.join(', ') : raw;
    picked[name] = name === 'x-access-token' && value !== '' ? tokenFingerprint(value) : value;
  }
  return picked;
}

const SECRET_FIELD = /password/i;

/** The fields as the journal keeps them: passwords are never kept, only whether one came. */
export function redactFields(fields: Fields | null): Fields | null {
  if (!fields) return fields;
  const kept: Fields = {};
  for (const [name, value] of Object.entries(fields))
    kept[name] = SECRET_FIELD.test(name) ? '[redacted]' : value;
  return kept;
}
