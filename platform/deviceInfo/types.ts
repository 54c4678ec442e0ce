/** What the app reads about the device it runs on. */
export type DeviceInfoService = {
  /** The operating system's name, for example "iOS" or "Android". */
  getSystemName(): Promise<string>;
  /** The maker's brand, or null where the platform does not tell. */
  getBrand(): string | null;
  /** The Android API level; null on other systems. */
  getApiLevel(): number | null;
};
