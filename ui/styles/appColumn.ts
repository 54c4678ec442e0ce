import { Platform, type ViewStyle } from 'react-native';

import { APP_COLUMN_MAX_WIDTH } from '../../platform/appWindow';

const inBrowser = Platform.OS === 'web';

/** The app's box: on phones the whole window, in a browser the centred column. */
export const appColumnStyle: ViewStyle = inBrowser
  ? { flex: 1, width: '100%', maxWidth: APP_COLUMN_MAX_WIDTH, alignSelf: 'center' }
  : { flex: 1 };
