import { App } from '@capacitor/app';
import {
  type PushNotificationSchema,
  PushNotifications,
  type PushNotificationsPlugin,
} from '@capacitor/push-notifications';
import type { ApnNotification, GcmEvent, PushService } from './definitions.ts';

/** The calls of the push plugin that the app makes. */
export type PushPlugin = Pick<PushNotificationsPlugin, 'addListener' | 'requestPermissions' | 'register'>;

/** Whether the app is on screen right now. */
export interface AppState {
  getState(): Promise<{ isActive: boolean }>;
}

function soundOf(notification: PushNotificationSchema): string | undefined {
  const data = (notification.data ?? {}) as Record<string, unknown>;
  const name = data.soundname ?? data.sound;
  return typeof name === 'string' && name !== '' ? name : undefined;
}

/**
 * The badge number the notification itself carries (`aps.badge`). The plugin's own `badge` field
 * reads 1 when the notification has none, which would set the icon badge for nothing.
 */
function apsBadge(notification: PushNotificationSchema): number | undefined {
  const aps = (notification.data as { aps?: { badge?: unknown } } | undefined)?.aps;
  const badge = aps?.badge;
  return typeof badge === 'number' && Number.isInteger(badge) && badge >= 0 ? badge : undefined;
}

/**
 * The Capacitor push plugin, mapped onto the event shapes of the app's handlers. The sender is
 * the one of the push credentials in the Android project (`google-services.json`).
 */
export function createNativePush(push: PushPlugin = PushNotifications, app: AppState = App): PushService {
  async function askAndRegister(): Promise<void> {
    const status = await push.requestPermissions();
    if (status.receive === 'granted') await push.register();
  }

  return {
    available: true,
    async registerAndroid(onEvent: (event: GcmEvent) => void) {
      await push.addListener('registration', ({ value }) => onEvent({ event: 'registered', regid: value }));
      await push.addListener('registrationError', ({ error }) => onEvent({ event: 'error', message: error }));
      // Data messages reach this listener in the background too, while the process lives: the
      // beep is only for a customer who is looking at the app.
      await push.addListener('pushNotificationReceived', (notification) => {
        const soundname = soundOf(notification);
        void app.getState().then(
          ({ isActive }) =>
            onEvent({ event: 'message', foreground: isActive, ...(soundname ? { soundname } : {}) }),
          () => onEvent({ event: 'message', foreground: false }),
        );
      });
      await push.addListener('pushNotificationActionPerformed', () =>
        onEvent({ event: 'message', foreground: false }),
      );
      await askAndRegister();
    },
    async registerIos(_permissions, onToken, onNotification: (notification: ApnNotification) => void) {
      const toApn = (notification: PushNotificationSchema, foreground: boolean): ApnNotification => {
        const badge = apsBadge(notification);
        return badge === undefined ? { foreground } : { foreground, badge };
      };
      await push.addListener('registration', ({ value }) => onToken(value));
      // iOS hands a notification to the app only while it is on screen; a tap on one comes later.
      await push.addListener('pushNotificationReceived', (n) => onNotification(toApn(n, true)));
      await push.addListener('pushNotificationActionPerformed', ({ notification }) =>
        onNotification(toApn(notification, false)),
      );
      await askAndRegister();
    },
  };
}
