import { Platform } from 'react-native';

import { isIphoneX } from '../../ui/styles/isIphoneX';
import { ScreenMetrics } from '../../ui/styles/ScreenMetrics';

const notched = isIphoneX();
// Android keeps a navigation bar under the window; iOS and the browser keep none.
const android = Platform.OS === 'android';

/** The panel on top of the sheet, all that shows of it while minimised. */
export const CONTROL_PANEL_HEIGHT = 188;

/** Room kept free under the sheet's content for the home indicator or the navigation bar. */
export const BOTTOM_SAFE_AREA = android ? 48 : notched ? 34 : 0;

/** The open sheet's height; on Android it reaches under the navigation bar. */
export const BOTTOM_SHEET_HEIGHT = android
  ? ScreenMetrics.height + 8
  : ScreenMetrics.height - (notched ? 44 : 24);

/** Padding under the sheet's content; on Android the sheet reaches under the navigation bar. */
export const SHEET_BOTTOM_PADDING = android ? 48 : 0;

/** The sheet's resting points as heights above the bottom of the window: open, minimised, closed. */
export const SHEET_SNAP_POINTS = [
  BOTTOM_SHEET_HEIGHT,
  CONTROL_PANEL_HEIGHT + BOTTOM_SAFE_AREA,
  0,
] as const;

/** Indexes into SHEET_SNAP_POINTS. */
export enum SheetPoint {
  OPEN = 0,
  MINIMISED = 1,
  CLOSED = 2,
}
