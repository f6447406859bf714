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
