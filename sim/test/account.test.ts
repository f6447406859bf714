import { beforeEach, describe, expect, it } from 'vitest';
import { useSim } from './fixture.ts';
import {
  b64,
  call,
  DEMO,
  decodeBody,
  login,
  NUEVO,
  signedCall,
  T0,
  tokenFor,
  userinformation,
} from './helpers.ts';

const sim = useSim({ signIn: false });

describe('sign-in', () => {
  it.each([
    ['e-mail', 'demo@tolmo.example'],
    ['e-mail in another letter case', 'Demo@Tolmo.EXAMPLE'],
    ['tax ID', '12345678Z'],
    ['tax ID with a lower-case letter', '12345678z'],
  ])('accepts the %s', async (_case, user) => {
    const res = await login(sim.app, user, DEMO.password);
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('');
    expect(String(res.headers['x-access-token'])).toMatch(/^[\w-]{20,}$/);
  });

  it('gives every sign-in its own token', async () => {
    expect(await tokenFor(sim.app)).not.toBe(await tokenFor(sim.app));
  });

  it.each([
    [
      'a wrong password',
      DEMO.login,
      'demo1234',
      'en',
      'The e-mail address, tax ID or password is not correct.',
    ],
    [
      'an unknown account',
      'nadie@tolmo.example',
      DEMO.password,
      'es',
      'El email, el NIF o la contraseña no son correctos.',
    ],
    [
      'a login with a blank around it',
      ` ${DEMO.login}`,
      DEMO.password,
      'en',
      'The e-mail address, tax ID or password is not correct.',
    ],
    ['empty fields', '', '', 'es', 'El email, el NIF o la contraseña no son correctos.'],
  ])(
    'refuses %s with 401 and a Base64 JSON body in the asked language',
    async (_case, user, password, language, text) => {
      const res = await login(sim.app, user, password, language);
      expect(res.statusCode).toBe(401);
      expect(res.headers['x-access-token']).toBeUndefined();
      expect(JSON.parse(Buffer.from(res.body, 'base64').toString('utf8'))).toEqual({
        status: 0,
        description: text,
      });
    },
  );

  it('takes only the HTML form encoding', async () => {
    const res = await sim.app.inject({
      method: 'POST',
      url: '/v1/login',
      payload: { login: DEMO.login, password: DEMO.password, language: 'en' },
    });
    expect(res.statusCode).toBe(415);
  });

  it('keeps passwords only as salted hashes', () => {
    const rows = sim.app.sim.db.prepare('SELECT * FROM customers').all() as Record<string, unknown>[];
    const stored = rows.map((row) => JSON.stringify(row)).join();
    expect(stored).not.toMatch(/Demo1234|Nuevo1234/);
    expect(new Set(rows.map((row) => String(row.password_salt))).size).toBe(rows.length);
  });
});

describe('adc/userinformation', () => {
  it('completes the sign-in with the customer, the language, the service clock and the conditions', async () => {
    const { body } = await userinformation(sim, await tokenFor(sim.app));
    expect(body).toMatchObject({ status: '1', description: '' });
    expect(body.data).toEqual({
      clientRef: DEMO.clientRef,
      language: 'EN',
      timestamp: String(T0),
      acceptedconditions: '1',
    });
  });

  it('records the device and the push token that arrives later, which a later "notYet" keeps', async () => {
    const token = await tokenFor(sim.app);
    await userinformation(sim, token, { terminalId: 'phone-7', SO: '1' });
    await signedCall(sim, token, 'POST', 'adc/userinformation', 'userinformation', {
      terminalId: 'phone-7',
      SO: '1',
      pushtoken: 'apns-token-42',
    });
    sim.clock.now += 1000;
    await userinformation(sim, token, { terminalId: 'phone-7', SO: '1', clientRef: DEMO.clientRef });
    expect(sim.app.sim.store.devices()).toEqual([
      {
        clientRef: DEMO.clientRef,
        terminalId: 'phone-7',
        SO: '1',
        pushtoken: 'apns-token-42',
        updatedAt: T0 + 1000,
      },
    ]);
  });

  it.each([
    ['SO as a number', { SO: 2 }],
    ['an unknown SO', { SO: '3' }],
    ['no terminalId', { terminalId: undefined }],
    ['the clientRef of another customer', { clientRef: NUEVO.clientRef }],
  ])('refuses %s', async (_case, fields) => {
    const { body } = await userinformation(sim, await tokenFor(sim.app), fields);
    expect(body).toMatchObject({ status: '0', code: '1020' });
  });
});

describe('adc/configuration', () => {
  let token: string;
  beforeEach(async () => {
    token = await tokenFor(sim.app);
  });
  const configure = (fields: Record<string, unknown>) =>
    signedCall(sim, token, 'POST', 'adc/configuration', 'configurationadc', fields);

  it.each([
    ['Abc123', '1'],
    ['Abcdefgh1234', '1'],
    ['Abc12', '0'],
    ['Abcdefgh12345', '0'],
    ['abc123', '0'],
    ['ABC123', '0'],
    ['Abcdef', '0'],
    ['Abc 123', '0'],
    ['Abç123', '0'],
    ['Abc-123', '0'],
  ])('applies the password rule on its side too: %s → status %s', async (password, status) => {
    expect((await configure({ newPassword: password })).status).toBe(status);
  });

  it('changes the password that the next sign-in needs', async () => {
    await configure({ newPassword: 'Nueva2024' });
    expect((await login(sim.app, DEMO.login, DEMO.password)).statusCode).toBe(401);
    expect((await login(sim.app, DEMO.login, 'Nueva2024')).statusCode).toBe(200);
  });

  it('changes the account language and answers in the new one', async () => {
    const body = await configure({ newLanguage: 'ES' });
    expect(body).toMatchObject({ status: '1', description: 'Se ha guardado tu configuración.' });
    expect((await userinformation(sim, token, { clientRef: DEMO.clientRef })).body.data.language).toBe('ES');
  });

  it('accepts a request with neither change, and refuses a language it does not know', async () => {
    expect((await configure({})).status).toBe('1');
    expect(await configure({ newLanguage: 'es-ES' })).toMatchObject({ status: '0', code: '1020' });
  });
});

describe('adc/remember', () => {
  const remember = (user: unknown, headers: Record<string, string> = {}) =>
    call(sim.app, { method: 'POST', path: 'adc/remember', fields: { user }, headers });

  it('gives the same answer whether or not the account exists, and sends only to real accounts', async () => {
    const known = await remember(DEMO.login);
    const byTaxId = await remember('x1234567l');
    const unknown = await remember('nadie@tolmo.example');
    expect(known.body).toBe(unknown.body);
    expect(byTaxId.body).toBe(unknown.body);
    expect(decodeBody(known.body)).toMatchObject({ status: '1', code: '0' });
    expect(decodeBody(known.body).description).toMatch(/reminder/);
    expect(sim.app.sim.store.reminders().map((r) => r.email)).toEqual([DEMO.login, NUEVO.login]);
  });

  it('is never signed, needs no session and ignores a stale token', async () => {
    const res = await call(sim.app, {
      method: 'POST',
      path: 'adc/remember',
      token: 'stale',
      raw: b64(JSON.stringify({ user: DEMO.login })),
    });
    expect(decodeBody(res.body).status).toBe('1');
  });

  it('words its answers in the browser language and refuses an empty identifier', async () => {
    const res = await remember('   ', { 'accept-language': 'es-ES,es;q=0.9' });
    expect(decodeBody(res.body)).toMatchObject({
      status: '0',
      description: 'Escribe el email o el NIF de tu cuenta.',
    });
  });
});
