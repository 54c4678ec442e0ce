/*
 * Hands each tag to expo-keep-awake without waiting for the answer; a refused activation is logged
 * and a refused deactivation ignored, so callers handle neither.
 */
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { KeepAwakeService } from './types';

export const KeepAwake: KeepAwakeService = {
  activate(tag) {
    // Only comfort: a phone that refuses still records.
    activateKeepAwakeAsync(tag).catch((error: unknown) =>
      console.log('The screen may lock meanwhile', error),
    );
  },
  deactivate(tag) {
    deactivateKeepAwake(tag).catch(() => undefined);
  },
};

export type { KeepAwakeService };
