import type { ApnNotification, GcmEvent, PushService } from './definitions.ts';

/** A push service whose events tests deliver by hand. */
export function createFakePush(available = true) {
  const fake = {
    available,
    gcm: undefined as ((event: GcmEvent) => void) | undefined,
    token: undefined as ((token: string) => void) | undefined,
    apn: undefined as ((notification: ApnNotification) => void) | undefined,
    async registerAndroid(onEvent: (event: GcmEvent) => void) {
      fake.gcm = onEvent;
    },
    async registerIos(
      _permissions: { badge: 'true'; sound: 'true'; alert: 'true' },
      onToken: (token: string) => void,
      onNotification: (notification: ApnNotification) => void,
    ) {
      fake.token = onToken;
      fake.apn = onNotification;
    },
  } satisfies PushService & Record<string, unknown>;
  return fake;
}
