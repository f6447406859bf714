/**
 * The simulator of a test file's tests: a fresh one for each test, on the test clock, closed after
 * it, with the demo customer signed in unless the file asks for a simulator without a session; or
 * one that a single test builds with options of its own.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, onTestFinished } from 'vitest';
import type { SimOptions } from '../app.ts';
import { type CallOptions, type Envelope, makeSim, signedCall, type TestSim, tokenFor } from './helpers.ts';

type Fields = Record<string, unknown>;

export interface SimFixture extends TestSim {
  /** The demo customer's session token; reading it without a session is a fault of the test. */
  readonly token: string;
  /** A signed call of the demo customer's session, answered and decoded. */
  call(method: CallOptions['method'], path: string, functionName: string, fields?: Fields): Promise<Envelope>;
  /** `call` with GET. */
  get(path: string, functionName: string, fields?: Fields): Promise<Envelope>;
}

export interface FixtureOptions extends SimOptions {
  /** Sign the demo customer in before each test; true unless set. */
  signIn?: boolean;
}

/**
 * Registers the hooks that build and close the simulator around each test, and returns its view
 * of the current one; use it at the top of a test file, read its members inside tests.
 */
export function useSim({ signIn = true, ...options }: FixtureOptions = {}): SimFixture {
  let current: { sim: TestSim; token: string | undefined } | undefined;
  const now = () => {
    if (!current) throw new Error('the simulator exists only while a test runs');
    return current;
  };

  beforeEach(async () => {
    const sim = await makeSim(options);
    current = { sim, token: signIn ? await tokenFor(sim.app) : undefined };
  });
  afterEach(async () => {
    await current?.sim.app.close();
    current = undefined;
  });

  const fixture: SimFixture = {
    get app(): FastifyInstance {
      return now().sim.app;
    },
    get clock() {
      return now().sim.clock;
    },
    get token() {
      const { token } = now();
      if (token === undefined) throw new Error('this file’s simulator has no session: sign in in the test');
      return token;
    },
    call: (method, path, functionName, fields = {}) =>
      signedCall(fixture, fixture.token, method, path, functionName, fields),
    get: (path, functionName, fields = {}) => fixture.call('GET', path, functionName, fields),
  };
  return fixture;
}

/** A simulator that the running test builds with options of its own, closed when the test ends. */
export async function ownSim(options: SimOptions = {}): Promise<TestSim> {
  const sim = await makeSim(options);
  onTestFinished(() => sim.app.close());
  return sim;
}
