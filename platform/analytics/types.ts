export type AnalyticsParams = Record<string, string | number | boolean | null | undefined>;

/** What the app records for product analytics. */
export type AnalyticsService = {
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
  setUserId(id: string | null): Promise<void>;
  setUserProperty(name: string, value: string | null): Promise<void>;
  /** What has been recorded so far in this process. */
  recorded(): AnalyticsRecord;
};

export type AnalyticsRecord = {
  userId: string | null;
  userProperties: Record<string, string | null>;
  /** The latest events, oldest first. */
  events: { name: string; params?: AnalyticsParams }[];
};
