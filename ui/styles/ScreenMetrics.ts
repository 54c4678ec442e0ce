import { Dimensions } from 'react-native';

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

const window = Dimensions.get('window');

/** The window size read once at load, so turning the phone later changes no sizes. */
export const ScreenMetrics: ScreenMetricsRecord = makeScreenMetrics(window.width, window.height);
