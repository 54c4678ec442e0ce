/** "active", "background" and whatever else the platform reports ("inactive", ...). */
export type AppStateStatus = string;

export type AppStateService = {
  /** Calls the listener on every change of the application state; returns the unsubscribe. */
  subscribe(listener: (state: AppStateStatus) => void): () => void;
};
