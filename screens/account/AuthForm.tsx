/*
 * Lays out an account form from what its caller passes in: the title and fields on top, the link
 * and submit button below, all in one scrolling area. It holds no state and checks no input, so
 * the field values, the progress flag and the outcome of a submit stay with the screen that
 * renders it.
 */
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, StatusBar, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { GestureTouchable } from '../../platform/touchables';
import { AppButton } from '../../ui/kit/AppButton';
import { AppText } from '../../ui/kit/AppText';
import { ButtonType } from '../../ui/kit/ButtonType';
import { makeHitSlop } from '../../ui/kit/makeHitSlop';
import { accessible, type TestProps } from '../../ui/kit/makeTestProps';
import { AppColor } from '../../ui/theme/AppColor';
import { authStyles } from './authStyles';

export type AuthFormProps = {
  title: string;
  /** The fields, top to bottom. */
  children: ReactNode;
  link: { text: string; testProps: TestProps; onPress: () => void };
  /**
   * While `inProgress` is true the button is disabled and shows its spinner, which keeps a second
   * tap from submitting again. The caller must set it back to false after a failure, or the form
   * cannot be sent again. The link stays active meanwhile.
   */
  submit: { text: string; testProps: TestProps; onPress: () => void; inProgress: boolean };
};

/** The light form the sign-in and sign-up screens share: title, fields, link and submit button. */
export function AuthForm({ title, children, link, submit }: AuthFormProps) {
  // With "handled", a tap on the link or button works while the keyboard is open; by default the
  // first tap would only close the keyboard.
  return (
    <SafeAreaView style={authStyles.container}>
      <KeyboardAvoidingView style={styles.fill}>
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.grow}
          keyboardShouldPersistTaps="handled"
        >
          <StatusBar barStyle="dark-content" />
          <View style={authStyles.formContainer}>
            <View style={authStyles.headerContainer}>
              <AppText style={[authStyles.header, styles.title]} size={28} weight="600">
                {title}
              </AppText>
            </View>
            <View style={authStyles.inputsContainer}>{children}</View>
          </View>
          <View style={authStyles.bottomContainer}>
            <GestureTouchable
              onPress={link.onPress}
              hitSlop={makeHitSlop(10)}
              {...accessible}
              {...link.testProps}
            >
              <AppText color={AppColor.BrandBlackSecondary} weight="500">
                {link.text}
              </AppText>
            </GestureTouchable>
            <AppButton
              type={ButtonType.BORDERED}
              text={submit.text}
              onPress={submit.onPress}
              disabled={submit.inProgress}
              showSpinner={submit.inProgress}
              containerStyle={authStyles.button}
              testProps={submit.testProps}
            />
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * `fill` gives the outer views the height available. `grow` belongs on the scroll content instead:
 * short content stretches to the full height, while longer content may still exceed it and scroll.
 */
const styles = {
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  // Laid over the shared header style, whose colour is for dark backgrounds.
  title: { color: AppColor.BrandBlackSecondary },
} as const;
