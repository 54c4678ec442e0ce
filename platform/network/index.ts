import NetInfo from '@react-native-community/netinfo';

import type { NetworkReport, NetworkService } from './types';

// NetInfo has a browser binding of its own, so one file serves phones and the web.
export const NetworkReachability: NetworkService = {
  subscribe: (listener) =>
    NetInfo.addEventListener((state) =>
      listener({ isConnected: state.isConnected, isInternetReachable: state.isInternetReachable }),
    ),
};

export type { NetworkReport, NetworkService };
