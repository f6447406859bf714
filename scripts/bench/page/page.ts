/**
 * The bench's own page: the app's envelope codec and service client, driven from the bench through
 * `window.tolmoBench`. Nothing here is part of the app.
 */

import { createWebTransport } from '../../../app/platform/http/web.ts';
import { createFakeStore } from '../../../app/platform/store/fake.ts';
import { app, STORE_KEYS, setLocal } from '../../../app/record/app.ts';
import { setTransport, tolmoCall, tolmoDecode, tolmoEncode } from '../../../app/service/index.ts';

interface NativeBase64 {
  toBase64?: () => string;
}
interface NativeBase64Static {
  fromBase64?: (text: string) => Uint8Array;
}

const proto = Uint8Array.prototype as Uint8Array & NativeBase64;
const native = { toBase64: proto.toBase64, fromBase64: (Uint8Array as NativeBase64Static).fromBase64 };

/** Turns the native Base64 methods off (the fallback path of older WebViews) or back on. */
function useNative(on: boolean): void {
  const target = Uint8Array.prototype as unknown as Record<string, unknown>;
  const ctor = Uint8Array as unknown as Record<string, unknown>;
  if (on) {
    target.toBase64 = native.toBase64;
    ctor.fromBase64 = native.fromBase64;
  } else {
    delete target.toBase64;
    delete ctor.fromBase64;
  }
}

/** A JSON-like text of about `bytes` UTF-8 bytes, with Spanish letters as customers write them. */
function sampleText(bytes: number): string {
  const unit = '{"comentario":"Reunión en la oficina de Logroño: la caña de pescar está rota","n":12345},';
  return unit.repeat(Math.ceil(bytes / new TextEncoder().encode(unit).length));
}

/** Median of the time of `run`, over `times` repetitions after one warm-up. */
function time(run: () => unknown, times: number): number {
  run();
  const samples: number[] = [];
  for (let i = 0; i < times; i++) {
    const start = performance.now();
    run();
    samples.push(performance.now() - start);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)] as number;
}

function wrapRatios(times: number): { native: number; fallback: number } {
  const text = sampleText(4 * 1024 * 1024);
  const utf8 = new TextEncoder();
  useNative(true);
  const app1 = time(() => tolmoEncode(text), times);
  const ref1 = time(() => (utf8.encode(text) as Uint8Array & NativeBase64).toBase64?.(), times);
  useNative(false);
  const app2 = time(() => tolmoEncode(text), times);
  const ref2 = time(() => btoa(unescape(encodeURIComponent(text))), times);
  useNative(true);
  return { native: app1 / ref1, fallback: app2 / ref2 };
}

function unwrapRatios(times: number): { native: number; fallback: number } {
  const body = btoa(unescape(encodeURIComponent(sampleText(1024 * 1024))));
  useNative(true);
  const app1 = time(() => tolmoDecode(body), times);
  const ref1 = time(() => native.fromBase64?.(body), times);
  useNative(false);
  const app2 = time(() => tolmoDecode(body), times);
  const ref2 = time(() => atob(body), times);
  useNative(true);
  return { native: app1 / ref1, fallback: app2 / ref2 };
}

/** Signs in through the authentication service and sets the session the way the login screen does. */
async function signIn(login: string, password: string, clientRef: string): Promise<void> {
  await app.store.open(createFakeStore());
  setTransport(createWebTransport());
  const response = await fetch(app.dataTolmo.urlLogin, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ login, password, language: 'en' }).toString(),
  });
  const token = response.headers.get('x-access-token');
  if (!response.ok || !token) throw new Error(`sign-in refused: HTTP ${response.status}`);
  setLocal(STORE_KEYS.token, token, true);
  app.logged = true;
  app.clientRef = clientRef;
  app.accessKeyId = btoa(clientRef);
  app.dateDif = 0;
}

/** `count` signed round trips of the first product page, one after the other. */
async function roundTrips(count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    await new Promise<void>((resolve, reject) =>
      tolmoCall({
        type: 'GET',
        url: `${app.dataTolmo.urlApi}products`,
        functionName: 'productlist',
        data: { clientRef: app.clientRef, top: 10, min: 0 },
        showLoading: false,
        success: (answer) => (String(answer.status) === '1' ? resolve() : reject(new Error(answer.code))),
        error: (_request, shown) => reject(new Error(shown)),
      }),
    );
  }
}

Object.assign(window, { tolmoBench: { wrapRatios, unwrapRatios, signIn, roundTrips } });
