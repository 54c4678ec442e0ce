import { windowAtLoad } from '../../platform/appWindow';

// The design window the layouts are drawn for.
const DESIGN_WIDTH = 375;
const DESIGN_HEIGHT = 812;

export type ScaleFunction = (size: number, factor?: number) => number;

export type ScreenMetricsRecord = {
  width: number;
  height: number;
  scale: ScaleFunction;
  verticalScale: ScaleFunction;
  moderateScale: ScaleFunction;
};

/** The scale rules for a window of the given size. */
export function makeScreenMetrics(width: number, height: number): ScreenMetricsRecord {
  const scale = (size: number) => (width / DESIGN_WIDTH) * size;
  const verticalScale = (size: number) => (height / DESIGN_HEIGHT) * size;
  const moderateScale = (size: number, factor = 0.5) => size + (scale(size) - size) * factor;
  return { width, height, scale, verticalScale, moderateScale };
}

/**
 * The window size read once at load, so turning the phone later changes no sizes. In a browser
 * the width is the app's column, so a wide window scales nothing up; what follows later changes
 * of the window reads `useScreenSize`.
 */
export const ScreenMetrics: ScreenMetricsRecord = makeScreenMetrics(
  windowAtLoad.width,
  windowAtLoad.height,
);
