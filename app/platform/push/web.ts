import type { PushService } from './definitions.ts';

/** Browsers get no push: the app runs on without it. */
export function createWebPush(): PushService {
  return {
    available: false,
    async registerAndroid() {},
    async registerIos() {},
  };
}
