import { AppState } from 'react-native';

import type { AppStateService, AppStateStatus } from './types';

// react-native-web maps the page's visibility onto the same events.
export const AppStateEvents: AppStateService = {
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', listener);
    return () => subscription.remove();
  },
};

export type { AppStateService, AppStateStatus };
