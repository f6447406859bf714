/*
 * Checks how push events and the sign-in together deliver the device's token to the service, using
 * a fake phone platform and a fake transport. The setup ends by registering for push, so tests
 * raise events through the fake's callbacks or call the handlers directly. A token is stored on
 * app, then leaves either with the sign-in request or in a request of its own once a customer
 * reference is known. app.pushTokenSent links the two paths: any truthy value, an error text
 * included, stops further sends.
 */
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Login } from '../modules/login/login.ts';
import { createFakeTransport, type FakeTransport } from '../platform/http/fake.ts';
import { createFakeStore } from '../platform/store/fake.ts';
import { resetModal } from '../presenter/index.ts';
import { app, resetSession } from '../record/app.ts';
import { setTransport } from '../service/index.ts';
import { fragmentHistory } from '../shell/router.ts';
import { useFakePlatform } from '../test-support/platform.ts';
import { loadShell } from '../test-support/shell.ts';
import { onNotificationAPN, onNotificationGCM, pushNotifications, soundFile, tokenHandler } from './push.ts';

vi.mock('../presenter/restart.ts', () => ({ restartApp: vi.fn() }));

function envelope(record: object): string {
  return Buffer.from(JSON.stringify(record), 'utf8').toString('base64');
}

/**
 * With acceptedconditions at 1 the sign-in goes on to the product list; at 0 it stops at the
 * conditions panel with the customer already known. The timestamp is read from the fake clock at
 * each call.
 */
const userInfo = (acceptedconditions: string) =>
  envelope({
    status: '1',
    code: '0',
    description: '',
    data: { clientRef: 'CLI-7', language: 'EN', timestamp: String(Date.now()), acceptedconditions },
  });

/** The `pushtoken` of every user information request sent so far. */
function sentTokens(transport: FakeTransport): string[] {
  // Sign-in and later token sends use the same address, so this list shows both, in order. The
  // value notYet stands in a request made before a token was known.
  return transport.exchanges
    .filter((exchange) => exchange.request.url.endsWith('adc/userinformation'))
    .map((exchange) => {
      const fields = JSON.parse(Buffer.from(exchange.request.body ?? '', 'base64').toString('utf8'));
      return String(fields.pushtoken);
    });
}

let transport: FakeTransport;
let fake: ReturnType<typeof useFakePlatform>;

beforeEach(async () => {
  vi.useFakeTimers();
  loadShell();
  resetModal();
  resetSession();
  fragmentHistory.stop();
  window.location.hash = '';
  await app.store.open(createFakeStore({ x_access_token: 'kept-token' }));
  // Must be set before pushNotifications runs below, which chooses between Android and iOS
  // registration by it.
  app.platform = 'android';
  app.deviceId = 'device-1';
  transport = createFakeTransport();
  setTransport(transport);
  fake = useFakePlatform();
  // Serves the app's own files from disk, relative to the folder two levels up, so screens load
  // real content without a network.
  vi.stubGlobal(
    'fetch',
    vi.fn(
      async (path: string) => new Response(readFileSync(resolve(import.meta.dirname, '../..', path), 'utf8')),
    ),
  );
  // Comes last because it needs both the platform name and the fake platform in place.
  pushNotifications();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the push token reaches the service exactly once', () => {
  it('arriving before the sign-in: it travels with the sign-in', async () => {
    fake.push.gcm?.({ event: 'registered', regid: 'tok-A' });
    // No customer reference exists yet, so sendRule only leaves the token on app for the sign-in
    // to pick up.
    expect(sentTokens(transport)).toEqual([]);
    Login.Model.updateUserInformation();
    transport.last().answer({ body: userInfo('1') });
    await vi.runAllTimersAsync();
    expect(sentTokens(transport)).toEqual(['tok-A']);
    expect(app.pushTokenSent).toBe(true);
  });

  it('arriving while the sign-in request is on its way: sent before the product list opens', async () => {
    Login.Model.updateUserInformation();
    // The open request already went out with notYet, and the customer is still unknown, so nothing
    // is sent at this moment; the answer to the sign-in triggers the second request.
    fake.push.gcm?.({ event: 'registered', regid: 'tok-B' });
    transport.last().answer({ body: userInfo('1') });
    await vi.advanceTimersByTimeAsync(0);
    expect(sentTokens(transport)).toEqual(['notYet', 'tok-B']);
    // The product list waits for the token request to be answered.
    expect(window.location.hash).not.toBe('#/products');
    // Even a refusal by the service counts as sent and lets the product list open; only the
    // request having been answered matters.
    transport.last().answer({ body: envelope({ status: '0', code: '9', description: '' }) });
    await vi.runAllTimersAsync();
    expect(app.pushTokenSent).toBe(true);
    expect(window.location.hash).toBe('#/products');
  });

  it('arriving while the conditions panel is shown: sent at once, not again on Accept', async () => {
    Login.Model.updateUserInformation();
    transport.last().answer({ body: userInfo('0') });
    await vi.runAllTimersAsync();
    expect(app.clientRef).toBe('CLI-7');
    // The answered sign-in has set the customer reference, so sendRule sends without waiting for
    // Accept.
    tokenHandler('tok-C');
    expect(sentTokens(transport)).toEqual(['notYet', 'tok-C']);
    transport.last().answer({ body: userInfo('0') });
    await vi.runAllTimersAsync();
    Login.Model.conditionsAccepted();
    expect(sentTokens(transport)).toEqual(['notYet', 'tok-C']);
  });

  it('a failed send marks the token as handled for the rest of the run', async () => {
    Login.Model.updateUserInformation();
    transport.last().answer({ body: userInfo('0') });
    await vi.runAllTimersAsync();
    tokenHandler('tok-D');
    transport.last().fail('error', 'offline');
    await vi.runAllTimersAsync();
    // The error text is truthy, so sendRule treats the token as dealt with and tok-E below causes
    // no request.
    expect(String(app.pushTokenSent)).toMatch(/^ERROR: /);
    tokenHandler('tok-E');
    expect(sentTokens(transport)).toEqual(['notYet', 'tok-D']);
  });
});

describe('push events', () => {
  it('ignores a registration without a token', () => {
    app.pushToken = 'before';
    onNotificationGCM({ event: 'registered', regid: '' });
    expect(app.pushToken).toBe('before');
  });

  // A bare name gets the .wav ending and a name with an ending is kept. No name, a background
  // message, a name with path characters and an event of another kind all end without a sound.
  it.each([
    [{ event: 'message', foreground: true, soundname: 'beep' } as const, ['beep.wav']],
    [{ event: 'message', foreground: true, soundname: 'beep.wav' } as const, ['beep.wav']],
    [{ event: 'message', foreground: true } as const, []],
    [{ event: 'message', foreground: false, soundname: 'beep' } as const, []],
    [{ event: 'message', foreground: true, soundname: '../../etc/x' } as const, []],
    [{ event: 'error' } as const, []],
  ])('plays the named sound only in the foreground: %j', async (event, sounds) => {
    onNotificationGCM(event);
    await vi.runAllTimersAsync();
    expect(fake.calls.sounds).toEqual(sounds);
  });

  it('sets the icon badge on iOS only when the notification carries a number', async () => {
    // Without a number the badge is left alone, not set to 0; the foreground flag plays no part.
    onNotificationAPN({ foreground: true });
    onNotificationAPN({ foreground: false, badge: 4 });
    await vi.runAllTimersAsync();
    expect(fake.calls.badges).toEqual([4]);
    expect(fake.calls.sounds).toEqual([]);
  });

  it('registers Android for its events and other platforms through the token handler', () => {
    // Holds through the registration made in the setup, where the platform was android.
    expect(fake.push.gcm).toBe(onNotificationGCM);
    app.platform = 'ios';
    // The platform name is read at each call, so registering again now takes the iOS path with
    // tokenHandler as its token callback.
    pushNotifications();
    fake.push.token?.('ios-token');
    expect(app.pushToken).toBe('ios-token');
  });

  // A slash is outside the permitted pattern, and an empty or absent name is refused before the
  // pattern is tried.
  it.each([
    ['beep', 'beep.wav'],
    ['alarm.mp3', 'alarm.mp3'],
    ['a/b', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('soundFile(%j) → %j', (name, file) => {
    expect(soundFile(name)).toBe(file);
  });
});
