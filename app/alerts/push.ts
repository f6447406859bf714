import { platform } from '../platform/index.ts';
import type { ApnNotification, GcmEvent } from '../platform/push/definitions.ts';
import { app } from '../record/app.ts';
import { sendPushToken } from '../service/index.ts';

/** A sound name from a notification, as a file of `raw/`; anything that could leave it is refused. */
export function soundFile(name: string | undefined): string | undefined {
  if (!name || !/^[A-Za-z0-9_-]+(\.[A-Za-z0-9]+)?$/.test(name)) return undefined;
  return name.includes('.') ? name : `${name}.wav`;
}

/** A token became known: it is sent now when a customer is signed in and none was sent. */
function sendRule(): void {
  if (app.clientRef && !app.pushTokenSent) sendPushToken();
}

/** The iOS device token. */
export function tokenHandler(token: string): void {
  app.pushToken = token;
  sendRule();
}

/** Every event of the Android push service. */
export function onNotificationGCM(event: GcmEvent): void {
  switch (event.event) {
    case 'registered':
      if (event.regid) {
        app.pushToken = event.regid;
        sendRule();
      }
      return;
    case 'message': {
      const file = event.foreground ? soundFile(event.soundname) : undefined;
      if (file)
        void platform()
          .sound.play(file)
          .catch(() => undefined);
      return;
    }
    default:
      return;
  }
}

/** iOS notifications show nothing and play nothing; only the icon badge follows them. */
export function onNotificationAPN(notification: ApnNotification): void {
  if (typeof notification.badge === 'number')
    void platform()
      .badge.set(notification.badge)
      .catch(() => undefined);
}

/** Registers with the phone's push service once per run; without push the app runs on. */
export function pushNotifications(): void {
  const { push } = platform();
  if (!push.available) return;
  const android = (app.platform ?? '').toLowerCase() === 'android';
  const registration = android
    ? push.registerAndroid(onNotificationGCM)
    : push.registerIos({ badge: 'true', sound: 'true', alert: 'true' }, tokenHandler, onNotificationAPN);
  registration.catch(() => undefined);
}
