/*
 * Draws the sign-up form, sends its three values to the auth service and reports each stage to the
 * analytics. Name and e-mail are trimmed on every change, so the request, the events and the font
 * sizing all work from the same trimmed text, while the password goes out as typed. useAuthSubmit
 * calls back at the tap, on failure and on success; only a success that carries a token moves on
 * to Onboarding.
 */
import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { Analytics } from '../../platform/analytics';
import { useServices } from '../../services/AppContext';
import { makeTestProps } from '../../ui/kit/makeTestProps';
import { authPlaceholders } from './authPlaceholders';
import { AuthField } from './AuthField';
import { AuthForm } from './AuthForm';
import { logAuthFailure } from './logAuthFailure';
import { useAuthSubmit } from './useAuthSubmit';
import { useCaretWorkaround } from './useCaretWorkaround';

/** Creates an account and leads to the onboarding. Every text is kept without outer blanks. */
export function SignUpScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { auth } = useServices();
  // These hold the submitted values, not the visible ones: the fields get no value prop, so
  // trimming never rewrites what the user sees. Typing "  Robin Park " stores "Robin Park".
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // The "next" key walks from name to e-mail to password through these two refs; the name field
  // needs none, as nothing moves the focus to it.
  const emailField = useRef<TextInput>(null);
  const passwordField = useRef<TextInput>(null);
  const caretHidden = useCaretWorkaround();

  const signUp = useAuthSubmit({
    // The analytics calls are started with void and not awaited, so neither the request nor the
    // navigation waits for them.
    onTap: () => void Analytics.logEvent('signup_attempt', { email }),
    request: () => auth.signup(name, email, password),
    onFailure: (error) => {
      // The password is passed along so that it is masked if the error's message quotes it.
      logAuthFailure('Sign-up failed', error, [password]);
      void Analytics.logEvent('signup_fail', { email });
    },
    onSuccess: ({ token }) => {
      // Without a token there is no session to continue with, so neither the success event nor the
      // onboarding follows.
      if (!token) return;
      void Analytics.logEvent('signup_success', { email });
      navigation.navigate('Onboarding');
    },
  });

  return (
    <AuthForm
      title="Sign Up"
      link={{
        text: 'Already signed up? Sign In',
        testProps: makeTestProps('GoBackToSignInFromSignUpLabel', 'Go Back To Sign In Screen'),
        onPress: () => navigation.navigate('Signin'),
      }}
      submit={{
        text: 'Sign Up',
        testProps: makeTestProps('DoSignUpButton', 'Do Sign Up'),
        onPress: signUp.onPress,
        inProgress: signUp.inProgress,
      }}
    >
      <AuthField
        testProps={makeTestProps('SignUpNameField', 'Your Name')}
        placeholder={authPlaceholders.name}
        sizedBy={name}
        caretHidden={caretHidden}
        autoCapitalize="words"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => emailField.current?.focus()}
        onChangeText={(typed) => setName(typed.trim())}
      />
      <AuthField
        ref={emailField}
        testProps={makeTestProps('SignUpEmailField', 'Your Email')}
        placeholder={authPlaceholders.email}
        sizedBy={email}
        caretHidden={caretHidden}
        keyboardType="email-address"
        autoCapitalize="none"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordField.current?.focus()}
        onChangeText={(typed) => setEmail(typed.trim())}
      />
      <AuthField
        ref={passwordField}
        testProps={makeTestProps('SignUpPasswordField', 'Your Password')}
        placeholder={authPlaceholders.password}
        caretHidden={caretHidden}
        secureTextEntry
        autoCapitalize="none"
        multiline={false}
        // Kept as typed, blanks and all, exactly as sign-in sends it.
        onChangeText={setPassword}
      />
    </AuthForm>
  );
}
