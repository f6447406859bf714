import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeBiometric, type FakeBiometric } from '../../platform/biometric/fake.ts';
import type { FakeTransport } from '../../platform/http/fake.ts';
import { createFakeLifecycle } from '../../platform/lifecycle/fake.ts';
import { app, getLocal, setLocal } from '../../record/app.ts';
import { tolmoCall } from '../../service/index.ts';
import { deviceReadySteps, deviceready } from '../../shell/device-ready.ts';
import { freshClient, modalView } from '../../test-support/service-kit.ts';
import { AppLock, appLock, setAppLock, switchLockOn } from './lock.ts';
import { RELOCK_AFTER_MS } from './lock.vm.ts';

let transport: FakeTransport;
let biometric: FakeBiometric;
let clock: number;
const restart = vi.fn();

function makeLock(): { lock: AppLock; lifecycle: ReturnType<typeof createFakeLifecycle> } {
  const lifecycle = createFakeLifecycle();
  const lock = new AppLock({ biometric, phoneLanguage: async () => 'es-ES', now: () => clock, restart });
  lock.watch(lifecycle);
  return { lock, lifecycle };
}

const lockScreen = () => document.getElementById('lock');
const shown = () => lockScreen()?.hidden === false;
const settle = () => new Promise((done) => setTimeout(done, 0));

function signedCall(): void {
  tolmoCall({ type: 'GET', url: `${app.dataTolmo.urlApi}products`, functionName: 'products', data: {} });
}

beforeEach(async () => {
  transport = await freshClient({ x_access_token: 'kept', biometric_lock: '1' });
  biometric = createFakeBiometric({ enrolled: true, kind: 'faceId' });
  clock = 0;
  restart.mockClear();
  vi.stubGlobal(
    'fetch',
    vi.fn(
      async (path: string) =>
        new Response(readFileSync(resolve(import.meta.dirname, '../../..', path), 'utf8')),
    ),
  );
});
afterEach(() => vi.unstubAllGlobals());

describe('the lock at start-up', () => {
  it('keeps the first screen back until a check passes, and offers the device passcode', async () => {
    const { lock } = makeLock();
    let opened = false;
    void lock.start().then(() => (opened = true));
    await settle();
    expect(shown()).toBe(true);
    expect(app.language).toBe('es-ES');
    expect(document.body.classList.contains('appLocked')).toBe(true);

    biometric.answer('cancelled');
    await settle();
    expect(opened).toBe(false);
    expect(shown()).toBe(true);

    lockScreen()?.querySelector<HTMLElement>('#lockUnlock')?.click();
    biometric.answer('passcode');
    await settle();
    expect(biometric.asked.map((options) => options.allowPasscode)).toEqual([true, true]);
    expect(opened).toBe(true);
    expect(shown()).toBe(false);
    expect(document.body.classList.contains('appLocked')).toBe(false);
  });

  it('opens at once with the lock off or without a kept token', async () => {
    setLocal('biometric_lock', '', true);
    await expect(makeLock().lock.start()).resolves.toBeUndefined();
    setLocal('biometric_lock', '1', true);
    setLocal('x_access_token', '', true);
    await expect(makeLock().lock.start()).resolves.toBeUndefined();
    expect(biometric.asked).toEqual([]);
    expect(shown()).toBe(false);
  });

  it('the password way removes the token and the lock, then lets the login screen open', async () => {
    const { lock } = makeLock();
    const opening = lock.start();
    biometric.answer('failed');
    await settle();
    expect(lockScreen()?.querySelector<HTMLElement>('#lockFailed')?.hidden).toBe(false);
    lockScreen()?.querySelector<HTMLElement>('#lockPassword')?.click();
    await opening;
    expect([getLocal('x_access_token'), getLocal('biometric_lock')]).toEqual([undefined, undefined]);
    expect(restart).not.toHaveBeenCalled();
  });
});

describe('the lock on resume', () => {
  async function openApp() {
    biometric.queued.push('biometry');
    const made = makeLock();
    await made.lock.start();
    app.logged = true;
    app.clientRef = 'C0012345';
    app.accessKeyId = 'QzAwMTIzNDU=';
    return made;
  }

  it('covers the app while away; back within 5 minutes nothing is asked', async () => {
    const { lifecycle } = await openApp();
    lifecycle.goBackground();
    await settle();
    expect(shown()).toBe(true);
    expect(lockScreen()?.classList.contains('lockCover')).toBe(true);
    clock = RELOCK_AFTER_MS - 1;
    lifecycle.comeBack();
    await settle();
    expect(shown()).toBe(false);
    expect(biometric.asked).toHaveLength(1);
  });

  it('after 5 minutes holds signed calls until the check passes', async () => {
    const { lifecycle } = await openApp();
    lifecycle.goBackground();
    clock = RELOCK_AFTER_MS;
    lifecycle.comeBack();
    await settle();
    expect(lockScreen()?.classList.contains('lockCover')).toBe(false);
    signedCall();
    expect(transport.exchanges).toHaveLength(0);

    biometric.answer('biometry');
    await settle();
    expect(shown()).toBe(false);
    // Signed when it goes, not when it was asked for: the timestamp is that of the sending.
    expect(transport.exchanges.map((exchange) => exchange.request.url)).toEqual([
      expect.stringMatching(/\/rest\/v2\/products\?params=/),
    ]);
  });

  it('the password way after a resume drops the held calls and starts the app afresh', async () => {
    const { lifecycle } = await openApp();
    lifecycle.goBackground();
    clock = RELOCK_AFTER_MS * 2;
    lifecycle.comeBack();
    signedCall();
    biometric.answer('cancelled');
    await settle();
    lockScreen()?.querySelector<HTMLElement>('#lockPassword')?.click();
    expect(restart).toHaveBeenCalledOnce();
    expect(getLocal('x_access_token')).toBeUndefined();
    signedCall();
    expect(transport.exchanges).toHaveLength(1);
    expect(app.logged).toBe(false);
  });
});

describe('the back key', () => {
  it('leaves the app while the lock screen is up, and moves no screen', async () => {
    const { lock, lifecycle } = makeLock();
    setAppLock(lock);
    deviceReadySteps.locked = () => appLock()?.locked === true;
    deviceready(lifecycle);
    void lock.start();
    await settle();
    lifecycle.pressBack();
    expect(lifecycle.exits).toBe(1);
    biometric.answer('biometry');
    await settle();
    lifecycle.pressBack();
    expect(lifecycle.exits).toBe(1);
    setAppLock(undefined);
  });
});

describe('turning the lock on', () => {
  it('takes a passed check; a failed one leaves it off and says so, a cancel silently', async () => {
    setLocal('biometric_lock', '', true);
    biometric.queued.push('failed', 'cancelled', 'biometry');
    await expect(switchLockOn(biometric, undefined)).resolves.toBe(false);
    expect(modalView().result?.icon).toBe('icono_alerta error');
    expect(getLocal('biometric_lock')).toBe('');
    await expect(switchLockOn(biometric, undefined)).resolves.toBe(false);
    await expect(switchLockOn(biometric, undefined)).resolves.toBe(true);
    expect(getLocal('biometric_lock')).toBe('1');
  });
});
