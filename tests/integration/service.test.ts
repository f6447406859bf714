/**
 * The service client with its real HTTP transport against the simulator on a loopback port.
 * The app reads its service addresses from the page's origin when it loads, so the page is put
 * on the simulator's origin first and the app's modules are loaded only then.
 */
import nodeConsole from 'node:console';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ServiceResponse } from '../../app/record/types.ts';
import type { TolmoRequest, UserInformation } from '../../app/service/index.ts';
import { loadShell } from '../../app/test-support/shell.ts';
import { buildApp } from '../../sim/app.ts';
import { tokenFingerprint } from '../../sim/journal.ts';

type Client = typeof import('../../app/service/index.ts');
type AppModule = typeof import('../../app/record/app.ts');

const DEMO = { user: 'demo@tolmo.example', password: 'Demo1234' };

let sim: FastifyInstance;
let client: Client;
let shell: AppModule;

beforeAll(async () => {
  sim = await buildApp({ rotateEvery: 1, graceMs: 0 });
  const address = await sim.listen({ port: 0, host: '127.0.0.1' });
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${address}/`);
  shell = await import('../../app/record/app.ts');
  client = await import('../../app/service/index.ts');
  const { createWebTransport } = await import('../../app/platform/http/web.ts');
  client.setTransport(createWebTransport());
});

afterAll(async () => {
  await sim.close();
});

beforeEach(async () => {
  await sim.inject({ method: 'POST', url: '/__sim/reset' });
  const { createFakeStore } = await import('../../app/platform/store/fake.ts');
  const { resetModal } = await import('../../app/presenter/index.ts');
  loadShell();
  resetModal();
  shell.resetSession();
  await shell.app.store.open(createFakeStore());
});

interface Journal {
  method: string;
  path: string;
  headers: Record<string, string>;
  fields: Record<string, unknown> | null;
  answer?: { status?: string; newToken?: boolean };
}

async function journal(): Promise<Journal[]> {
  return (await sim.inject({ method: 'GET', url: '/__sim/requests' })).json();
}

async function fault(body: Record<string, unknown>): Promise<void> {
  const res = await sim.inject({ method: 'POST', url: '/__sim/faults', payload: body });
  expect(res.statusCode).toBe(200);
}

function resultBox(): string | undefined {
  return document.getElementById('loadingResult')?.hidden
    ? undefined
    : (document.getElementById('loadingResultText')?.textContent ?? '');
}

type Settled<D> =
  { kind: 'success'; response: ServiceResponse<D> } | { kind: 'error'; shown: string; detail: string };

function signedCall<D>(type: 'GET' | 'POST', path: string, functionName: string): Promise<Settled<D>> {
  return new Promise((resolve) =>
    client.tolmoCall<D>({
      type,
      url: `${shell.app.dataTolmo.urlApi}${path}`,
      functionName,
      data: { clientRef: shell.app.clientRef },
      success: (response) => resolve({ kind: 'success', response }),
      error: (_request, shown, detail) => resolve({ kind: 'error', shown, detail }),
    }),
  );
}

function login(user: string, password: string) {
  return new Promise<{ ok: true } | { ok: false; failure: string; request: TolmoRequest }>((resolve) =>
    client.tolmoLogin({
      user,
      password,
      showLoading: true,
      success: () => resolve({ ok: true }),
      error: (request, failure) => resolve({ ok: false, failure, request }),
    }),
  );
}

function userInformation() {
  return new Promise<ServiceResponse<UserInformation> | undefined>((resolve) =>
    client.updateUserInformation((_failure, response) => resolve(response)),
  );
}

/** What the login screen does with the user information: the session fields. */
function completeSession(data: UserInformation): void {
  shell.app.logged = true;
  shell.app.clientRef = data.clientRef;
  shell.app.accessKeyId = client.tolmoEncodeAccessKeyId(data.clientRef ?? '');
  shell.app.dateDif = Number(data.timestamp) - Date.now();
}

async function signIn(): Promise<void> {
  expect(await login(DEMO.user, DEMO.password)).toEqual({ ok: true });
  completeSession((await userInformation())?.data ?? {});
}

/**
 * Runs `work` with the errors of the page's console held back, then expects exactly the ones
 * given: the page logs every response with an HTTP error status, as a browser does, and a test
 * that provokes one means it. Any other error fails the test instead of passing unseen. The test
 * environment gives the page Node's own console, not the one the test file sees as `console`.
 */
async function expectingConsoleErrors<T>(expected: RegExp[], work: () => Promise<T>): Promise<T> {
  const errors = vi.spyOn(nodeConsole, 'error').mockImplementation(() => {});
  try {
    const result = await work();
    expect(errors.mock.calls.map((args) => args.join(' '))).toEqual(
      expected.map((line) => expect.stringMatching(line)),
    );
    return result;
  } finally {
    errors.mockRestore();
  }
}

describe('service client against the simulator', () => {
  it('signs in, completes the session and signs calls, keeping and using every rotated token', async () => {
    // The service clock runs three hours ahead: only the offset learnt at sign-in lets signed calls pass.
    await sim.inject({ method: 'POST', url: '/__sim/config', payload: { clockOffsetMs: 3 * 3600_000 } });

    expect(await login(DEMO.user, DEMO.password)).toEqual({ ok: true });
    const tokens = [client.getXAccessToken()];
    const info = await userInformation();
    expect(info).toMatchObject({ status: '1', data: { acceptedconditions: '1' } });
    tokens.push(client.getXAccessToken());
    completeSession(info?.data ?? {});

    for (let i = 0; i < 2; i++) {
      const outcome = await signedCall('POST', 'adc/conditions', 'conditions');
      expect(outcome).toMatchObject({ kind: 'success', response: { status: '1' } });
      tokens.push(client.getXAccessToken());
    }
    expect(tokens.every(Boolean) && new Set(tokens).size).toBe(4);

    const [userInfo, ...signed] = (await journal()).filter((entry) => entry.path.startsWith('/rest/v2/'));
    expect(userInfo?.fields).toEqual({
      clientRef: 'notYet',
      terminalId: 'notDevice',
      SO: '2',
      pushtoken: 'notYet',
    });
    // Each call goes out with the token that the answer before it brought.
    expect([userInfo, ...signed].map((entry) => entry?.headers['x-access-token'])).toEqual(
      tokens.slice(0, 3).map((token) => tokenFingerprint(token ?? '')),
    );
    expect(Object.keys(signed[0]?.fields ?? {})).toEqual([
      'clientRef',
      'accessKeyId',
      'timestamp',
      'signature',
    ]);
    expect(signed[0]?.headers['content-type']).toBe('text/plain');
  });

  it('a refused sign-in shows the service description in the asked language and keeps no token', async () => {
    shell.app.language = 'es-ES';
    const outcome = await expectingConsoleErrors([/^POST http:\S+\/v1\/login 401 \(Unauthorized\)$/], () =>
      login(DEMO.user, 'Wrong1234'),
    );
    expect(outcome).toMatchObject({ ok: false, failure: 'error', request: { status: 401 } });
    expect(resultBox()).toBe('El email, el NIF o la contraseña no son correctos.');
    expect(client.getXAccessToken()).toBeUndefined();
  });

  it('an HTTP error status fails the call with errorTimeout and leaves the kept token', async () => {
    await signIn();
    const kept = client.getXAccessToken();
    await fault({ op: 'conditions', kind: 'httpStatus', httpStatus: 503, times: 1 });
    const outcome = await expectingConsoleErrors(
      [/^POST http:\S+\/rest\/v2\/adc\/conditions 503 \(Service Unavailable\)$/],
      () => signedCall('POST', 'adc/conditions', 'conditions'),
    );
    expect(outcome).toEqual({ kind: 'error', shown: shell.text('errorTimeout'), detail: 'HTTP 503' });
    expect(resultBox()).toBe(shell.text('errorTimeout'));
    expect(client.getXAccessToken()).toBe(kept);
  });

  it('a refusal with a description shows it and hands the response over when the box closes', async () => {
    await signIn();
    await fault({
      op: 'conditions',
      kind: 'status',
      status: '0',
      code: '2001',
      description: 'Servicio en pausa',
      times: 1,
    });
    const started = Date.now();
    const outcome = await signedCall('POST', 'adc/conditions', 'conditions');
    expect(Date.now() - started).toBeGreaterThanOrEqual(2900);
    expect(outcome).toMatchObject({ kind: 'success', response: { status: '0', code: '2001' } });
  });
});
