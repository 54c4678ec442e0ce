/** One network-reachability report. */
export type NetworkReport = {
  /** Whether the device is connected to a network; null while unknown. */
  isConnected: boolean | null;
  /** Whether the internet can be reached through it; null while not yet determined. */
  isInternetReachable: boolean | null;
};

export type NetworkService = {
  /** Calls the listener with every reachability report; returns the unsubscribe. */
  subscribe(listener: (report: NetworkReport) => void): () => void;
};
