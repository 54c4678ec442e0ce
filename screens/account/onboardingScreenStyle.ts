import { Platform, StatusBar } from 'react-native';

import { ScaledStyleSheet } from '../../ui/styles/ScaledStyleSheet';
import { AppColor } from '../../ui/theme/AppColor';

/** The white screen and bottom button of the onboarding steps. */
export const onboardingScreenStyle = ScaledStyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: AppColor.White,
    ...(Platform.OS === 'android'
      ? { paddingTop: StatusBar.currentHeight, paddingBottom: 48 }
      : {}),
  },
  bottomContainer: { alignItems: 'center' },
  // Laid over the bordered look, whose background is transparent.
  button: { backgroundColor: AppColor.White, marginVertical: 10 },
});
