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

/** The open sheet's height in a window this high; on Android it reaches under the navigation bar. */
export const bottomSheetHeight = (windowHeight: number) =>
  android ? windowHeight + 8 : windowHeight - (notched ? 44 : 24);

/** The open sheet's height in the window the app started in. */
export const BOTTOM_SHEET_HEIGHT = bottomSheetHeight(ScreenMetrics.height);

/** Padding under the sheet's content; on Android the sheet reaches under the navigation bar. */
export const SHEET_BOTTOM_PADDING = android ? 48 : 0;

/** The sheet's resting points as heights above the bottom of the window: open, minimised, closed. */
export const sheetSnapPoints = (windowHeight: number) =>
  [bottomSheetHeight(windowHeight), CONTROL_PANEL_HEIGHT + BOTTOM_SAFE_AREA, 0] as const;

/** Indexes into the sheet's snap points. */
export enum SheetPoint {
  OPEN = 0,
  MINIMISED = 1,
  CLOSED = 2,
}
