import Color from 'color';
import { Platform, StatusBar } from 'react-native';

import { isIphoneX } from '../../ui/styles/isIphoneX';
import { ScaledStyleSheet } from '../../ui/styles/ScaledStyleSheet';
import { AppColor } from '../../ui/theme/AppColor';

/** The dark card of the band, instrument and member create screens. */
export const creationStyles = ScaledStyleSheet.create({
  container: {
    flex: 1,
    borderRadius: isIphoneX() ? '16@s' : '8@s',
    backgroundColor: AppColor.BrandBlackTertiary,
    ...(Platform.OS === 'android' ? { paddingTop: StatusBar.currentHeight } : {}),
  },
  // Drawn as high as the window, so that the flexible space pushes the rest to the bottom.
  scrollContent: { paddingHorizontal: 24 },
  titleContainer: { alignItems: 'center', justifyContent: 'center', marginVertical: 24 },
  title: { textAlign: 'center' },
  inputContainer: { marginVertical: 16 },
  input: {
    textAlign: 'center',
    fontSize: 24,
    fontWeight: '500',
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: Color(AppColor.BrandWhite).alpha(0.1).string(),
  },
  space: { flex: 1 },
  explanationContainer: { marginBottom: 24 },
  explanation: { textAlign: 'center' },
  actionContainer: { alignItems: 'center', marginBottom: Platform.OS === 'ios' ? 34 : 0 },
});
