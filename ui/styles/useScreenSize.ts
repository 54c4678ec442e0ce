import { ScreenMetrics } from './ScreenMetrics';

export type ScreenSize = { width: number; height: number };

/** The app's size on a phone: read once at load, as the layouts ask. */
export function useScreenSize(): ScreenSize {
  return ScreenMetrics;
}
