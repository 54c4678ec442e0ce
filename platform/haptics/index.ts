import { notificationAsync, NotificationFeedbackType, selectionAsync } from 'expo-haptics';

import type { Haptics as HapticsService } from './types';

export const Haptics: HapticsService = {
  notificationSuccess() {
    // Feedback only: a phone without a haptic engine simply stays still.
    notificationAsync(NotificationFeedbackType.Success).catch(() => undefined);
  },
  selection() {
    selectionAsync().catch(() => undefined);
  },
};
