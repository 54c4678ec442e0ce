import { Platform, type ViewStyle } from 'react-native';

// The widest phone the layouts are drawn for; a wider browser window shows the app in a
// column of this width, centred.
export const APP_COLUMN_MAX_WIDTH = 430;

const inBrowser = Platform.OS === 'web';

/** The width the app is drawn at in a window this wide. */
export const appColumnWidth = (windowWidth: number) =>
  inBrowser ? Math.min(windowWidth, APP_COLUMN_MAX_WIDTH) : windowWidth;

/** The app's box: on phones the whole window, in a browser the centred column. */
export const appColumnStyle: ViewStyle = inBrowser
  ? { flex: 1, width: '100%', maxWidth: APP_COLUMN_MAX_WIDTH, alignSelf: 'center' }
  : { flex: 1 };
