/** Faults injected per operation through the admin surface, consumed by the service routes. */

export const FAULT_KINDS = [
  'delay',
  'noAnswer',
  /** The connection is cut without an answer, as when the network drops mid-request. */
  'drop',
  'httpStatus',
  'notBase64',
  'notJson',
  'status',
  'expired',
  'invalid',
  /** The operation answers as usual, without one field (`field`) of its `data`. */
  'omit',
] as const;

export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  id: number;
  /** An operation path ("products", "domain/PNL-2001", "domain/*"), a functionName, "login", "collect" or "*". */
  op: string;
  method?: string;
  kind: FaultKind;
  ms?: number;
  /** With a delay: each request waits a random time from `ms` to `maxMs`. */
  maxMs?: number;
  httpStatus?: number;
  status?: string;
  code?: string;
  description?: string;
  /** With `omit`: the field of the answer's `data` left out. */
  field?: string;
  /** How many more requests it applies to; absent means until cleared. */
  times?: number;
}

export type FaultInput = Omit<Fault, 'id'>;

/** Where a request is going, in the names that a fault's `op` may use. */
export interface FaultTarget {
  method: string;
  path: string;
  functionName?: string | null;
}

function globMatch(pattern: string, value: string): boolean {
  const source = pattern.split('*').map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`^${source.join('.*')}$`).test(value);
}

function matches(fault: Fault, target: FaultTarget): boolean {
  if (fault.method && fault.method.toUpperCase() !== target.method.toUpperCase()) return false;
  if (fault.op === target.functionName) return true;
  return globMatch(fault.op, target.path);
}

export type ParsedFault = { ok: true; fault: FaultInput } | { ok: false; error: string };

const optionalNumber = (value: unknown): value is number | undefined =>
  value === undefined || (typeof value === 'number' && Number.isFinite(value) && value >= 0);
const optionalText = (value: unknown): value is string | undefined =>
  value === undefined || typeof value === 'string';

export function parseFault(body: unknown): ParsedFault {
  if (typeof body !== 'object' || body === null) return { ok: false, error: 'expected a JSON object' };
  const b = body as Record<string, unknown>;
  if (typeof b.op !== 'string' || b.op === '') return { ok: false, error: '"op" must be a non-empty text' };
  if (!FAULT_KINDS.includes(b.kind as FaultKind)) {
    return { ok: false, error: `"kind" must be one of ${FAULT_KINDS.join(', ')}` };
  }
  const kind = b.kind as FaultKind;
  if (
    !optionalNumber(b.ms) ||
    !optionalNumber(b.maxMs) ||
    !optionalNumber(b.times) ||
    !optionalNumber(b.httpStatus)
  ) {
    return { ok: false, error: '"ms", "maxMs", "times" and "httpStatus" must be non-negative numbers' };
  }
  if (
    !optionalText(b.method) ||
    !optionalText(b.status) ||
    !optionalText(b.code) ||
    !optionalText(b.description) ||
    !optionalText(b.field)
  ) {
    return { ok: false, error: '"method", "status", "code", "description" and "field" must be texts' };
  }
  if (b.httpStatus !== undefined && (b.httpStatus < 100 || b.httpStatus > 599)) {
    return { ok: false, error: '"httpStatus" must be an HTTP status code' };
  }
  if (b.times !== undefined && b.times < 1) return { ok: false, error: '"times" must be at least 1' };
  if (kind === 'delay' && b.ms === undefined) return { ok: false, error: 'a delay needs "ms"' };
  if (kind === 'omit' && !b.field) return { ok: false, error: 'an omission needs "field"' };
  if (b.maxMs !== undefined && (b.ms === undefined || b.maxMs < b.ms)) {
    return { ok: false, error: '"maxMs" must be at least "ms"' };
  }
  const fault: FaultInput = { op: b.op, kind };
  if (b.method !== undefined) fault.method = b.method;
  if (b.ms !== undefined) fault.ms = b.ms;
  if (b.maxMs !== undefined) fault.maxMs = b.maxMs;
  if (b.httpStatus !== undefined) fault.httpStatus = b.httpStatus;
  if (b.status !== undefined) fault.status = b.status;
  if (b.code !== undefined) fault.code = b.code;
  if (b.description !== undefined) fault.description = b.description;
  if (b.field !== undefined) fault.field = b.field;
  if (b.times !== undefined) fault.times = Math.floor(b.times);
  return { ok: true, fault };
}

export class FaultStore {
  private faults: Fault[] = [];
  private nextId = 1;

  add(input: FaultInput): Fault {
    const fault = { ...input, id: this.nextId++ };
    this.faults.push(fault);
    return fault;
  }

  list(): Fault[] {
    return this.faults.map((fault) => ({ ...fault }));
  }

  clear(): void {
    this.faults = [];
  }

  /** The first fault that applies to the request, counted as used once. Later faults wait their turn. */
  take(target: FaultTarget): Fault | null {
    const fault = this.faults.find((candidate) => matches(candidate, target));
    if (!fault) return null;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults = this.faults.filter((other) => other !== fault);
    }
    return { ...fault };
  }
}

/** The answer's `data` as a fault leaves it: without the omitted field, and otherwise as it was. */
export function faultedData<D>(fault: Fault | null, data: D): D {
  if (fault?.kind !== 'omit' || !fault.field) return data;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return data;
  const { [fault.field]: _left, ...rest } = data as Record<string, unknown>;
  return rest as D;
}
