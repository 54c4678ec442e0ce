import Constants from 'expo-constants';

import { resolveBuildSettings } from './resolveBuildSettings';
import type { BuildSettingsRecord, RawSettings } from './types';

// A web build talks to the server that served it unless the build says otherwise.
export const BuildSettings: BuildSettingsRecord = resolveBuildSettings(
  (Constants.expoConfig?.extra ?? {}) as RawSettings,
  typeof window !== 'undefined' ? window.location.origin : 'http://127.0.0.1:8080',
);

export type { BuildSettingsRecord };
