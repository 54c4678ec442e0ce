/** The device's time-zone lookup. */
export type TimeZoneLookupService = {
  /** Resolves with the device's IANA zone name, for example "Europe/Berlin". */
  getTimeZone(): Promise<string>;
};
