/*
 * Draws the sign-in form and turns its submit into one call of the auth service. The two fields
 * write what is typed into state unchanged, useAuthSubmit runs the request built from that state,
 * and its result supplies both the handler and the progress flag of the button. An answer with a
 * token leads to Home, while one without a token changes nothing here. A failure goes to
 * logAuthFailure together with the password, so that the password can be hidden in the logged
 * text.
 */
import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { useServices } from '../../services/AppContext';
import { makeTestProps } from '../../ui/kit/makeTestProps';
import { authPlaceholders } from './authPlaceholders';
import { AuthField } from './AuthField';
import { AuthForm } from './AuthForm';
import { logAuthFailure } from './logAuthFailure';
import { useCaretWorkaround } from './useCaretWorkaround';
import { useAuthSubmit } from './useAuthSubmit';

/** Signs an existing user in and leads to the main screens. */
export function SignInScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { auth } = useServices();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Lets the "next" key of the e-mail field move the focus to the password. It is null until that
  // field is mounted, hence the optional call in onSubmitEditing.
  const passwordField = useRef<TextInput>(null);
  const caretHidden = useCaretWorkaround();

  const signIn = useAuthSubmit({
    request: () => auth.signin(email, password),
    onFailure: (error) => logAuthFailure('Sign-in failed', error, [password]),
    onSuccess: (token) => {
      if (token) navigation.navigate('Home');
    },
  });

  return (
    <AuthForm
      title="Sign In"
      link={{
        text: 'Not registered? Sign Up',
        testProps: makeTestProps('GoBackToSignUpFromSignInLabel', 'Go To Sign Up Screen'),
        // The target must match the route name the navigator registers, as ParamListBase lets any
        // string through the type check.
        onPress: () => navigation.navigate('Signup'),
      }}
      submit={{
        text: 'Sign In',
        testProps: makeTestProps('DoSignInButton', 'Do Sign In'),
        onPress: signIn.onPress,
        inProgress: signIn.inProgress,
      }}
    >
      <AuthField
        testProps={makeTestProps('SignInEmailField', 'Email')}
        placeholder={authPlaceholders.email}
        sizedBy={email}
        caretHidden={caretHidden}
        keyboardType="email-address"
        autoCapitalize="none"
        multiline={false}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordField.current?.focus()}
        onChangeText={setEmail}
      />
      <AuthField
        ref={passwordField}
        testProps={makeTestProps('SignInPasswordField', 'Password')}
        placeholder={authPlaceholders.password}
        caretHidden={caretHidden}
        secureTextEntry
        autoCapitalize="none"
        multiline={false}
        onChangeText={setPassword}
      />
    </AuthForm>
  );
}
