import { Device as CapDevice } from '@capacitor/device';
import type { Device } from './definitions.ts';

export function createNativeDevice(): Device {
  return {
    async info() {
      const [{ identifier }, { platform }] = await Promise.all([CapDevice.getId(), CapDevice.getInfo()]);
      return { id: identifier || undefined, platform };
    },
    async languageCode() {
      const { value } = await CapDevice.getLanguageCode();
      return value.slice(0, 2);
    },
  };
}
