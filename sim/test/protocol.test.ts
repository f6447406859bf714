import { describe, expect, it } from 'vitest';
import { ownSim, useSim } from './fixture.ts';
import {
  b64,
  call,
  DEMO,
  decodeBody,
  NUEVO,
  signatureOf,
  signed,
  signedCall,
  timestampText,
  tokenFor,
  userinformation,
} from './helpers.ts';

const sim = useSim({ tokenLifetimeMs: 3600_000 });

const page = { clientRef: DEMO.clientRef, top: 10, min: 0 };

async function products(fields: Record<string, unknown>, t: string = sim.token) {
  const res = await call(sim.app, { method: 'GET', path: 'products', token: t, fields });
  return decodeBody(res.body);
}

describe('a request built from the protocol alone', () => {
  it('passes, with the envelope in a raw query whose Base64 holds "+" and "/"', async () => {
    const fields = signed({ ...page, note: '>>>???' }, DEMO.clientRef, 'productlist', sim.clock.now);
    const envelope = b64(JSON.stringify(fields));
    expect(envelope).toMatch(/\+/);
    expect(envelope).toMatch(/\//);
    const res = await call(sim.app, { method: 'GET', path: 'products', token: sim.token, raw: envelope });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/plain/);
    const body = decodeBody(res.body);
    expect(body).toMatchObject({ status: '1', code: '0', description: '' });
    expect(body.data.productos).toHaveLength(10);
  });

  it('passes with a timestamp a few minutes off the service clock', async () => {
    const body = await products(signed(page, DEMO.clientRef, 'productlist', sim.clock.now - 4 * 60_000));
    expect(body.status).toBe('1');
  });

  it.each([
    'text/plain',
    'application/x-www-form-urlencoded',
    'application/json',
    'application/octet-stream',
  ])('takes a POST body as Base64 text whatever the content type says (%s)', async (contentType) => {
    const fields = signed({ clientRef: DEMO.clientRef }, DEMO.clientRef, 'conditions', sim.clock.now);
    const res = await call(sim.app, {
      method: 'POST',
      path: 'adc/conditions',
      token: sim.token,
      fields,
      contentType,
    });
    expect(decodeBody(res.body).status).toBe('1');
  });
});

describe('the signature fields', () => {
  const at = (ms: number) => signed(page, DEMO.clientRef, 'productlist', ms);
  const withField = (name: string, value: unknown) => ({ ...at(T()), [name]: value });
  const T = () => sim.clock.now;
  // For 5 March the month-first text names 3 May; for 25 March it names no date at all.
  const monthFirst = (ms: number) => {
    const [date = '', time = ''] = new Date(ms).toISOString().split('T');
    return `${date}T${time.slice(0, 8)}`;
  };
  const signedWithTimestamp = (timestamp: string) => ({
    ...page,
    accessKeyId: b64(DEMO.clientRef),
    timestamp,
    signature: signatureOf(DEMO.clientRef, 'productlist', timestamp),
  });

  it.each<[string, () => Record<string, unknown>, string]>([
    ['signed for another function name', () => signed(page, DEMO.clientRef, 'products', T()), '1015'],
    [
      'signature in upper-case hex',
      () => withField('signature', String(at(T()).signature).toUpperCase()),
      '1015',
    ],
    [
      'signature of another customer',
      () => withField('signature', signatureOf(NUEVO.clientRef, 'productlist', timestampText(T()))),
      '1015',
    ],
    ['month before day, read as another date', () => signedWithTimestamp(monthFirst(T())), '1014'],
    [
      'month before day, read as no date',
      () => signedWithTimestamp(monthFirst(Date.UTC(2015, 2, 25, 14, 7, 9))),
      '1013',
    ],
    ['timestamp six minutes old', () => at(T() - 6 * 60_000), '1014'],
    ['timestamp with a zone designator', () => signedWithTimestamp(`${timestampText(T())}Z`), '1013'],
    ['accessKeyId of another customer', () => withField('accessKeyId', b64(NUEVO.clientRef)), '1012'],
    ['accessKeyId not encoded', () => withField('accessKeyId', DEMO.clientRef), '1012'],
    ['one signature field missing', () => withField('signature', undefined), '1011'],
    ['no signature fields at all', () => page, '1011'],
    [
      'clientRef of another customer',
      () => signed({ ...page, clientRef: NUEVO.clientRef }, DEMO.clientRef, 'productlist', T()),
      '1020',
    ],
  ])('refuses a request with %s', async (_case, fields, code) => {
    const body = await products(fields());
    expect(body).toMatchObject({ status: '0', code });
    expect(body.description).not.toBe('');
  });

  it('is needed by every session operation but the user information request', async () => {
    const unsigned = { clientRef: DEMO.clientRef };
    const conditions = await call(sim.app, {
      method: 'POST',
      path: 'adc/conditions',
      token: sim.token,
      fields: unsigned,
    });
    expect(decodeBody(conditions.body).code).toBe('1011');
    const logout = await call(sim.app, { method: 'DELETE', path: 'adc', token: sim.token, fields: unsigned });
    expect(decodeBody(logout.body).code).toBe('1011');
    const info = await userinformation(sim, sim.token, { clientRef: DEMO.clientRef });
    expect(info.body.status).toBe('1');
  });
});

describe('the envelope', () => {
  it.each([
    ['percent-encoded Base64', b64(JSON.stringify(page)).replace(/=/g, '%3D')],
    ['text that is not Base64', '%%%'],
    ['Base64 of bytes that are not UTF-8', Buffer.from([0xff, 0xfe, 0x7b]).toString('base64')],
    ['Base64 of text that is not JSON', b64('clientRef=C0012345')],
    ['Base64 of a JSON array', b64('[1,2]')],
    ['nothing', ''],
  ])('refuses %s with an answer in the envelope', async (_case, raw) => {
    const res = await call(sim.app, { method: 'GET', path: 'products', token: sim.token, raw });
    expect(res.statusCode).toBe(200);
    expect(decodeBody(res.body)).toMatchObject({ status: '0', code: '1010' });
  });

  it('is answered in the session language, with UTF-8 text', async () => {
    const nuevo = await tokenFor(sim.app, NUEVO);
    const res = await call(sim.app, { method: 'GET', path: 'products', token: nuevo, raw: '%%%' });
    expect(decodeBody(res.body).description).toBe('No se ha podido leer la petición.');
  });
});

describe('the session token', () => {
  it.each([
    ['an unknown token', 'no-such-token', '1017'],
    ['no token header', undefined, '1017'],
  ])('refuses %s', async (_case, t, code) => {
    const res = await call(sim.app, {
      method: 'GET',
      path: 'products',
      ...(t === undefined ? {} : { token: t }),
      fields: signed(page, DEMO.clientRef, 'productlist', sim.clock.now),
    });
    expect(decodeBody(res.body)).toMatchObject({ status: '0', code });
  });

  it('expires after its lifetime', async () => {
    sim.clock.now += 3600_000 + 1;
    const body = await sim.get('products', 'productlist', { top: 10, min: 0 });
    expect(body).toMatchObject({ status: '0', code: '1016' });
  });

  it('stops working at sign-out', async () => {
    const out = await sim.call('DELETE', 'adc', 'logout');
    expect(out.status).toBe('1');
    const after = await sim.get('products', 'productlist', { top: 10, min: 0 });
    expect(after.code).toBe('1017');
  });

  it('is replaced every Nth answered call; the replaced one keeps working through the grace period', async () => {
    const rotating = await ownSim({ rotateEvery: 2, graceMs: 1000 });
    const first = await tokenFor(rotating.app);
    const get = (t: string) =>
      call(rotating.app, {
        method: 'GET',
        path: 'products',
        token: t,
        fields: signed(page, DEMO.clientRef, 'productlist', rotating.clock.now),
      });

    const one = await get(first);
    expect(one.headers['x-access-token']).toBeUndefined();
    const two = await get(first);
    const second = two.headers['x-access-token'];
    expect(typeof second).toBe('string');
    expect(second).not.toBe(first);
    expect(decodeBody(two.body).status).toBe('1');

    rotating.clock.now += 500;
    expect(decodeBody((await get(first)).body).status).toBe('1');
    rotating.clock.now += 600;
    expect(decodeBody((await get(first)).body).code).toBe('1016');
    const fourth = await get(String(second));
    expect(decodeBody(fourth.body).status).toBe('1');
    expect(fourth.headers['x-access-token']).toBeDefined();
  });
});

describe('a customer who has not accepted the conditions', () => {
  it('may only complete the sign-in and accept them before anything else', async () => {
    const nuevo = await tokenFor(sim.app, NUEVO);
    const info = await userinformation(sim, nuevo);
    expect(info.body.data.acceptedconditions).toBe('0');
    const call = (fn: string, path: string, method: 'GET' | 'POST', fields = {}) =>
      signedCall(sim, nuevo, method, path, fn, fields, NUEVO.clientRef);

    expect((await call('productlist', 'products', 'GET', { top: 10, min: 0 })).code).toBe('1018');
    expect((await call('conditions', 'adc/conditions', 'POST')).status).toBe('1');
    expect((await call('productlist', 'products', 'GET', { top: 10, min: 0 })).status).toBe('1');
    expect((await userinformation(sim, nuevo)).body.data.acceptedconditions).toBe('1');
  });
});

describe('CORS', () => {
  it.each(['http://localhost:5173', 'https://localhost', 'capacitor://localhost'])(
    'lets %s send and read the session token',
    async (origin) => {
      const pre = await sim.app.inject({
        method: 'OPTIONS',
        url: '/rest/v2/products',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'x-access-token,cache-control',
        },
      });
      expect(pre.headers['access-control-allow-origin']).toBe(origin);
      expect(pre.headers['access-control-allow-credentials']).toBe('true');
      expect(String(pre.headers['access-control-allow-headers']).toLowerCase()).toMatch(
        /x-access-token.*cache-control/,
      );
      const res = await sim.app.inject({ method: 'POST', url: '/v1/login', headers: { origin } });
      expect(res.headers['access-control-expose-headers']).toBe('X-Access-Token');
    },
  );

  it('does not open the service to other origins', async () => {
    const res = await sim.app.inject({
      method: 'GET',
      url: '/__sim/health',
      headers: { origin: 'https://elsewhere.example' },
    });
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });
});
