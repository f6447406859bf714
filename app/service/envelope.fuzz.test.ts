/**
 * Whatever bytes an answer carries, the signed call ends in exactly one of its stated outcomes:
 * the caller's `success` (once), the halt after the generic error, or the end of the session.
 * It never throws, and never does two of them.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeTransport } from '../platform/http/fake.ts';
import { halt } from '../presenter/halt.ts';
import { restartApp } from '../presenter/restart.ts';
import { app } from '../record/app.ts';
import { b64, freshClient } from '../test-support/service-kit.ts';
import { bytesToBase64 } from '../util/base64.ts';
import { tolmoCall } from './call.ts';
import { decode64 } from './codec.ts';

vi.mock('../presenter/restart.ts', () => ({ restartApp: vi.fn(async () => undefined) }));
vi.mock('../presenter/halt.ts', () => ({ halt: vi.fn(), isHalted: () => false }));

const RUNS = 300;

/** Bodies as they may come: any text, any bytes in Base64, any JSON value, records with odd fields. */
const body = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 200 }),
  fc.uint8Array({ maxLength: 300 }).map((bytes) => bytesToBase64(bytes)),
  fc.jsonValue().map((value) => b64(JSON.stringify(value))),
  fc
    .record(
      {
        status: fc.oneof(fc.constantFrom('1', '0', 1, 0, null), fc.string()),
        code: fc.oneof(fc.constantFrom('1016', '1017', '0', 1016, null), fc.string()),
        description: fc.oneof(fc.constant(''), fc.string(), fc.constant(null), fc.integer()),
        data: fc.jsonValue(),
      },
      { requiredKeys: [] },
    )
    .map((record) => b64(JSON.stringify(record))),
);

let transport: FakeTransport;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('the answer of a signed call, fuzzed', () => {
  it('ends in exactly one stated outcome for any body', async () => {
    await fc.assert(
      fc.asyncProperty(body, async (text) => {
        vi.clearAllMocks();
        transport = await freshClient({ x_access_token: 'tok-1' });
        app.logged = true;
        app.clientRef = 'C000123';
        app.accessKeyId = b64('C000123');
        const success = vi.fn();
        const complete = vi.fn();
        tolmoCall({
          type: 'GET',
          url: `${app.dataTolmo.urlApi}products`,
          functionName: 'productlist',
          data: { clientRef: 'C000123' },
          success,
          complete,
        });
        transport.last().answer({ body: text });
        await vi.advanceTimersByTimeAsync(3500);
        const outcomes = [
          success.mock.calls.length,
          vi.mocked(halt).mock.calls.length,
          vi.mocked(restartApp).mock.calls.length,
        ];
        expect(
          outcomes.reduce((a, b) => a + b),
          `outcomes ${outcomes} for ${JSON.stringify(text)}`,
        ).toBe(1);
        // The halt comes before anything else of the answer, so `complete` only runs otherwise.
        expect(complete.mock.calls.length).toBe(vi.mocked(halt).mock.calls.length === 1 ? 0 : 1);
      }),
      { numRuns: RUNS },
    );
  });

  it('decodes any text without throwing, and gives back any text it was given', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 300 }), (text) => {
        const decoded = decode64(text);
        expect(decoded === undefined || typeof decoded === 'string').toBe(true);
      }),
      { numRuns: RUNS },
    );
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 200 }), (text) => {
        expect(decode64(b64(text))).toBe(text);
      }),
      { numRuns: RUNS },
    );
  });
});
