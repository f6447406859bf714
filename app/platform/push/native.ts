import { type PushNotificationSchema, PushNotifications } from '@capacitor/push-notifications';
import type { ApnNotification, GcmEvent, PushService } from './definitions.ts';

function soundOf(notification: PushNotificationSchema): string | undefined {
  const data = (notification.data ?? {}) as Record<string, unknown>;
  const name = data.soundname ?? data.sound;
  return typeof name === 'string' && name !== '' ? name : undefined;
}

async function askAndRegister(): Promise<void> {
  const status = await PushNotifications.requestPermissions();
  if (status.receive === 'granted') await PushNotifications.register();
}

/**
 * The Capacitor push plugin, mapped onto the event shapes of the app's handlers. The sender
 * identifier is part of the native project's push configuration; the plugin takes none here.
 */
export function createNativePush(): PushService {
  return {
    available: true,
    async registerAndroid(_senderId, onEvent: (event: GcmEvent) => void) {
      await PushNotifications.addListener('registration', ({ value }) =>
        onEvent({ event: 'registered', regid: value }),
      );
      await PushNotifications.addListener('registrationError', ({ error }) =>
        onEvent({ event: 'error', message: error }),
      );
      await PushNotifications.addListener('pushNotificationReceived', (notification) => {
        const soundname = soundOf(notification);
        onEvent({ event: 'message', foreground: true, ...(soundname ? { soundname } : {}) });
      });
      await PushNotifications.addListener('pushNotificationActionPerformed', () =>
        onEvent({ event: 'message', foreground: false }),
      );
      await askAndRegister();
    },
    async registerIos(_permissions, onToken, onNotification: (notification: ApnNotification) => void) {
      await PushNotifications.addListener('registration', ({ value }) => onToken(value));
      const toApn = (notification: PushNotificationSchema, foreground: boolean): ApnNotification => ({
        foreground,
        ...(typeof notification.badge === 'number' ? { badge: notification.badge } : {}),
      });
      await PushNotifications.addListener('pushNotificationReceived', (n) => onNotification(toApn(n, true)));
      await PushNotifications.addListener('pushNotificationActionPerformed', ({ notification }) =>
        onNotification(toApn(notification, false)),
      );
      await askAndRegister();
    },
  };
}
