import { afterEach, describe, expect, it } from 'vitest';
import { REQUEST_TIMEOUT_MS, requestTimeout } from './transport.ts';

const holder = globalThis as { __tolmoRequestTimeoutMs?: unknown };

describe('the time-out of a service request', () => {
  afterEach(() => {
    delete holder.__tolmoRequestTimeoutMs;
  });

  it.each<[string, unknown, number]>([
    ['nothing set', undefined, REQUEST_TIMEOUT_MS],
    ['a shorter time for a test', 1500, 1500],
    ['zero', 0, REQUEST_TIMEOUT_MS],
    ['a negative number', -5, REQUEST_TIMEOUT_MS],
    ['a text that is no number', 'soon', REQUEST_TIMEOUT_MS],
  ])('%s gives the matching wait', (_case, value, expected) => {
    holder.__tolmoRequestTimeoutMs = value;
    expect(requestTimeout()).toBe(expected);
  });
});
