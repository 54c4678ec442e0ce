import { Platform, StatusBar } from 'react-native';

import { isIphoneX } from '../../ui/styles/isIphoneX';
import { ScaledStyleSheet } from '../../ui/styles/ScaledStyleSheet';
import { AppColor } from '../../ui/theme/AppColor';
import { TextStyle } from '../../ui/theme/TextStyle';

/** The style sheet the sign-in and sign-up screens share. */
export const authStyles = ScaledStyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: AppColor.BackgroundWhite,
    ...(Platform.OS === 'android'
      ? { paddingTop: StatusBar.currentHeight, paddingBottom: 48 }
      : {}),
  },
  formContainer: { flex: 1, paddingHorizontal: '16@vs' },
  headerContainer: { flex: 2, alignItems: 'center', justifyContent: 'center' },
  inputsContainer: { flex: 7, justifyContent: 'center' },
  header: { ...TextStyle, color: AppColor.Text, fontSize: 28, fontWeight: '600' },
  inputContainer: { marginBottom: '30@vs' },
  input: { color: AppColor.Text, borderBottomWidth: 0, textAlign: 'center', fontSize: 24 },
  // Shown, so that filled fields, which no longer show their placeholders, can be told apart.
  description: { color: AppColor.TextBlackTertiary, textAlign: 'center' },
  bottomContainer: { alignItems: 'center', paddingBottom: 10 },
  button: { marginTop: '40@vs', marginBottom: isIphoneX() ? 0 : 20 },
});
