import type { Haptics as HapticsService } from './types';

const SUCCESS_PATTERN = [40, 60, 40];
const SELECTION_PATTERN = [10];

const vibrate = (pattern: number[]) => {
  // Browsers refuse (and log) a vibration that no tap started, as on a band mate's command.
  const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } })
    .userActivation;
  if (activation?.isActive && typeof navigator.vibrate === 'function') navigator.vibrate(pattern);
};

export const Haptics: HapticsService = {
  notificationSuccess() {
    vibrate(SUCCESS_PATTERN);
  },
  selection() {
    vibrate(SELECTION_PATTERN);
  },
};
