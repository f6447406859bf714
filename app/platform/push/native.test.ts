import { describe, expect, it } from 'vitest';
import type { ApnNotification, GcmEvent } from './definitions.ts';
import { type AppState, createNativePush, type PushPlugin } from './native.ts';

/** The push plugin with its events raised by the test, and the app's state on screen. */
function setup({ receive = 'granted', active = true } = {}) {
  const listeners = new Map<string, (payload: unknown) => void>();
  const calls: string[] = [];
  const plugin = {
    async addListener(name: string, listener: (payload: unknown) => void) {
      listeners.set(name, listener);
      return { remove: async () => undefined };
    },
    async requestPermissions() {
      calls.push('requestPermissions');
      return { receive };
    },
    async register() {
      calls.push('register');
    },
  };
  const state = { active };
  const app: AppState = { getState: async () => ({ isActive: state.active }) };
  const emit = async (name: string, payload: unknown) => {
    listeners.get(name)?.(payload);
    // The Android handler waits for the app's state before it reports.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { push: createNativePush(plugin as unknown as PushPlugin, app), emit, calls, state };
}

const notification = (data: Record<string, unknown>) => ({ id: '1', badge: 1, data });

describe('native push on Android', () => {
  it('hands the token and messages to the handler, foreground only while the app is on screen', async () => {
    const { push, emit, calls, state } = setup();
    const events: GcmEvent[] = [];
    await push.registerAndroid((event) => events.push(event));
    expect(calls).toEqual(['requestPermissions', 'register']);

    await emit('registration', { value: 'fcm-token' });
    await emit('pushNotificationReceived', notification({ soundname: 'beep' }));
    state.active = false;
    // A data message while the app sits in the background.
    await emit('pushNotificationReceived', notification({ soundname: 'beep' }));
    state.active = true;
    await emit('pushNotificationReceived', notification({}));
    await emit('pushNotificationActionPerformed', { actionId: 'tap', notification: notification({}) });
    await emit('registrationError', { error: 'SERVICE_NOT_AVAILABLE' });

    expect(events).toEqual([
      { event: 'registered', regid: 'fcm-token' },
      { event: 'message', foreground: true, soundname: 'beep' },
      { event: 'message', foreground: false, soundname: 'beep' },
      { event: 'message', foreground: true },
      { event: 'message', foreground: false },
      { event: 'error', message: 'SERVICE_NOT_AVAILABLE' },
    ]);
  });

  it('does not register when the customer refuses notifications', async () => {
    const { push, calls } = setup({ receive: 'denied' });
    await push.registerAndroid(() => undefined);
    expect(calls).toEqual(['requestPermissions']);
  });
});

describe('native push on iOS', () => {
  it('reads the badge from the notification itself and leaves it out when there is none', async () => {
    const { push, emit } = setup();
    const tokens: string[] = [];
    const seen: ApnNotification[] = [];
    await push.registerIos(
      { badge: 'true', sound: 'true', alert: 'true' },
      (t) => tokens.push(t),
      (n) => seen.push(n),
    );
    await emit('registration', { value: 'apns-token' });
    await emit('pushNotificationReceived', notification({ aps: { alert: 'Hi', badge: 4 } }));
    // The plugin reports badge 1 for a notification without one; that must not reach the icon.
    await emit('pushNotificationReceived', notification({ aps: { alert: 'Hi' } }));
    await emit('pushNotificationReceived', notification({ aps: { badge: 0 } }));
    await emit('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: notification({ aps: { badge: 2 } }),
    });

    expect(tokens).toEqual(['apns-token']);
    expect(seen).toEqual([
      { foreground: true, badge: 4 },
      { foreground: true },
      { foreground: true, badge: 0 },
      { foreground: false, badge: 2 },
    ]);
  });
});
