export type Haptics = {
  /** The short "done" pattern; falls back to a vibration where there is no haptic engine. */
  notificationSuccess(): void;
  /** The light tick of a changed selection; falls back to a vibration where there is no haptic engine. */
  selection(): void;
};
