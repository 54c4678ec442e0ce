/*
 * Shows the entry screen over a looping video and sends the user on to sign-in, sign-up or one of
 * the two legal pages. The buttons navigate within the app, whereas the links open pages of
 * PRODUCT_SITE through openUrl. The screen keeps no state of its own: what varies is the bottom
 * padding, worked out at render from the platform and the phone's shape, and the button height,
 * fixed when the style sheet is built.
 */
import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import { Platform, Text, View } from 'react-native';

import { openUrl } from '../../platform/linking';
import { LoopingVideo } from '../../platform/video';
import { AppIcon } from '../../ui/icons/AppIcon';
import { AppButton } from '../../ui/kit/AppButton';
import { AppText } from '../../ui/kit/AppText';
import { makeTestProps } from '../../ui/kit/makeTestProps';
import { isIphoneX } from '../../ui/styles/isIphoneX';
import { ScaledStyleSheet } from '../../ui/styles/ScaledStyleSheet';
import { AppColor } from '../../ui/theme/AppColor';

/** The product's web site, home of the terms and the privacy policy. */
export const PRODUCT_SITE = 'https://corvane.app';

/**
 * Requiring an asset yields a numeric handle, not a path. The argument has to be a literal,
 * because the bundler resolves it at build time.
 */
const welcomeVideo: number = require('../../assets/videos/auth.mp4');

/** Bottom room under the buttons and the disclaimer. */
export function welcomeBottomPadding(): number {
  // Android returns before the notch check, so isIphoneX matters only on the other platforms.
  if (Platform.OS === 'android') return 56;
  return isIphoneX() ? 40 : 10;
}

/** The welcome screen of a signed-out user: the video, the mark, sign-in and sign-up. */
export function AuthHomeScreen() {
  // The route names are plain strings to the compiler under ParamListBase, so renaming a route in
  // the navigator means changing it here too.
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const toSignin = () => navigation.navigate('SigninHome');
  const toSignup = () => navigation.navigate('SignupHome');
  // openUrl catches and logs a failure; nothing is shown for it.
  const openPage = (page: string) => () => void openUrl(`${PRODUCT_SITE}/${page}`);

  // The video comes first and is positioned absolutely, so it takes no room in the column and the
  // rest is drawn over it. The three areas share the height as 3 to 4 to 1: on 800 points they get
  // 300, 400 and 100. The bottom one aligns its content to its end, so the padding decides how far
  // the disclaimer stays from the edge. Calling openPage while drawing only builds the press
  // handler; the page opens on the press.
  return (
    <View style={styles.container}>
      <LoopingVideo source={welcomeVideo} style={styles.video} />
      <View style={styles.top}>
        <AppIcon name="corvane-wave" size={75} color="#dcdcf1DD" />
      </View>
      <View style={styles.middle} />
      <View style={[styles.bottom, { paddingBottom: welcomeBottomPadding() }]}>
        <View style={styles.buttons}>
          <AppButton
            text="Sign In"
            onPress={toSignin}
            containerStyle={[styles.button, styles.signInButton]}
            textStyle={[styles.buttonText, styles.signInText]}
            testProps={makeTestProps('GoToSignInButton', 'Go To Sign In')}
          />
          <AppButton
            text="Sign Up"
            onPress={toSignup}
            containerStyle={[styles.button, styles.signUpButton]}
            textStyle={[styles.buttonText, styles.signUpText]}
            testProps={makeTestProps('GoToSignUpButton', 'Go To Sign Up')}
          />
        </View>
        <AppText size={11.5} weight="300" color="#cdcdf3" center>
          {'By continuing, you agree to our '}
          <Text
            style={styles.link}
            onPress={openPage('terms.html')}
            {...makeTestProps('TermsLink', 'Terms Link')}
          >
            Terms
          </Text>
          {' and '}
          <Text
            style={styles.link}
            onPress={openPage('privacy.html')}
            {...makeTestProps('PrivacyLink', 'Privacy Link')}
          >
            Privacy Policy
          </Text>
        </AppText>
      </View>
    </View>
  );
}

const styles = ScaledStyleSheet.create({
  container: { flex: 1, backgroundColor: AppColor.BrandBlack },
  // A browser's video element only fills its box with an explicit size.
  video: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  top: { flex: 3, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 4 },
  bottom: { flex: 1, justifyContent: 'flex-end' },
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: 8, marginBottom: 20, zIndex: 1 },
  button: { width: '160@s', height: Platform.OS === 'ios' ? '42@vs' : '52@vs' },
  buttonText: { fontWeight: '700', fontSize: 15 },
  signInButton: { backgroundColor: '#cdcdf366' },
  signInText: { color: '#eeeeff' },
  signUpButton: { backgroundColor: '#dcdcf1' },
  signUpText: { color: '#160421' },
  link: { fontSize: 11.5, fontWeight: '500' },
});
