import { Dimensions, Platform } from 'react-native';

// The widest phone the layouts are drawn for; a wider browser window shows the app in a
// column of this width, centred.
export const APP_COLUMN_MAX_WIDTH = 430;

const inBrowser = Platform.OS === 'web';

/** The width the app is drawn at in a window this wide. */
export const appColumnWidth = (windowWidth: number) =>
  inBrowser ? Math.min(windowWidth, APP_COLUMN_MAX_WIDTH) : windowWidth;

const window = Dimensions.get('window');

/** The app's width and the window's height, read once at load. */
export const windowAtLoad = { width: appColumnWidth(window.width), height: window.height };
