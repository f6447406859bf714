import { describe, expect, it } from 'vitest';
import { LONG, NOT_UTF8, PAYLOADS } from '../hostile-texts.ts';
import { ownSim } from './fixture.ts';
import { call, DEMO, signed, signedCall, type TestSim, tokenFor } from './helpers.ts';

const rawProducts = async (s: TestSim, token: string): Promise<Buffer> => {
  const res = await call(s.app, {
    method: 'GET',
    path: 'products',
    token,
    fields: signed(
      { clientRef: DEMO.clientRef, top: 100, min: 0 },
      DEMO.clientRef,
      'productlist',
      s.clock.now,
    ),
  });
  return Buffer.from(res.body, 'base64');
};

describe('the hostile scenario', () => {
  it('every payload reaches a product list, with bytes that are not UTF-8; a reset keeps the scenario', async () => {
    const sim = await ownSim({ scenario: 'hostile' });
    const token = await tokenFor(sim.app);
    const bytes = await rawProducts(sim, token);
    expect(() => new TextDecoder('utf-8', { fatal: true }).decode(bytes)).toThrow();
    const text = new TextDecoder().decode(bytes);
    const products = (JSON.parse(text) as { data: { productos: { domain: string; familyDesc: string }[] } })
      .data.productos;
    const domains = products.map((p) => p.domain).join('\n');
    for (const p of PAYLOADS) if (p !== NOT_UTF8) expect(domains).toContain(p);
    expect(domains).toContain('bad\uFFFD\uFFFDbytes');
    expect(products.some((p) => p.familyDesc.includes(LONG))).toBe(true);

    await sim.app.inject({ method: 'POST', url: '/__sim/reset' });
    const again = await signedCall(sim, await tokenFor(sim.app), 'GET', 'products', 'productlist', {
      top: 1,
      min: 0,
    });
    expect((again.data.productos as { domain: string }[])[0]?.domain).toContain('<img');
  });
});
