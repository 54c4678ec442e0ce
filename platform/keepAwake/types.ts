/** Keeps the screen from dimming and locking while at least one tag is active. */
export type KeepAwakeService = {
  activate(tag: string): void;
  deactivate(tag: string): void;
};
