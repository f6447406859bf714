/** What the device says about itself. */
export interface DeviceInfo {
  /** A unique identifier of this device, when the platform gives one. */
  id: string | undefined;
  /** The platform's own name: "ios", "android" or "web". */
  platform: string;
}

export interface Device {
  info(): Promise<DeviceInfo>;
  /** The phone's preferred language as two letters ("es", "en", …), read anew at each call. */
  languageCode(): Promise<string>;
}

/** Where the web device keeps its identifier: the app's synchronous key-value store. */
export interface IdStore {
  get(key: string): string | undefined;
  /** Reports false when nothing could be kept. */
  set(key: string, value: string): boolean;
}
