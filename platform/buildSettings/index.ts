import Constants from 'expo-constants';

import { resolveBuildSettings } from './resolveBuildSettings';
import type { BuildSettingsRecord, RawSettings } from './types';

// Phones have no serving origin: the default is the back end on this machine.
const LOCAL_BACKEND = 'http://127.0.0.1:8080';

export const BuildSettings: BuildSettingsRecord = resolveBuildSettings(
  (Constants.expoConfig?.extra ?? {}) as RawSettings,
  LOCAL_BACKEND,
);

export type { BuildSettingsRecord };
