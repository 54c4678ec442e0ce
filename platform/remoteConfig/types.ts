/** Values set on the server without a new build; reads see the last activated values. */
export type RemoteConfig = {
  setMinimumFetchInterval(milliseconds: number): void;
  /** Fetches (unless fetched within the minimum interval) and activates; never fails. */
  fetchAndActivate(): Promise<boolean>;
  /** The activated value of `key`; there are no built-in defaults. */
  getValue(key: string): string | undefined;
};
