/*
 * Exercises the sign-in screen against a started back end with one account shared by all the
 * tests. Helpers fill the two fields, press the button and wait for the spinner to go, which marks
 * the end of an attempt. Results are read from the route shown, the stored token, the mocked
 * alert, the console lines and the requests the back end received. The later tests look at the
 * fields themselves: focus order, font size by length, and the hidden caret on some Android
 * phones.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Platform, StyleSheet, TextInput } from 'react-native';

import { DeviceInfo } from '../../platform/deviceInfo';
import type { AuthService as Auth } from '../../services/AuthService';
import { createAccount } from '../../services/testing/appAgainstBackend';
import { SignInScreen } from './SignInScreen';
import { authScreenSuite, renderAuthScreen } from './testing/authHarness';

const suite = authScreenSuite();
let email: string;
let password: string;
let AuthService: Auth;

// Needs the back end running, so it relies on the suite having been set up above. The account is
// made once because the tests only sign in with it.
beforeAll(async () => {
  ({ email, password } = await createAccount(suite.backend(), 'Sam Jones'));
});

beforeEach(() => {
  AuthService = suite.app().services.auth;
});

const field = (testID: string) => screen.getByTestId(testID);
const fontSize = (testID: string) => StyleSheet.flatten(field(testID).props.style).fontSize;
const fillIn = (typedEmail: string, typedPassword: string) => {
  fireEvent.changeText(field('SignInEmailField'), typedEmail);
  fireEvent.changeText(field('SignInPasswordField'), typedPassword);
};
const tapSignIn = () => fireEvent.press(screen.getByTestId('DoSignInButton'));
/**
 * Works for failed attempts as well as successful ones, because it waits for the spinner to leave
 * and not for a route.
 */
const idleAgain = () => waitFor(() => expect(screen.queryByTestId('AppButtonSpinner')).toBeNull());

describe('SignInScreen', () => {
  it('signs an existing user in behind a spinner and goes to Home', async () => {
    renderAuthScreen('Signin', SignInScreen);
    fillIn(email, password);

    tapSignIn();

    // Checked straight after the press, with no await between, because the spinner is there only
    // while the request runs.
    expect(screen.getByTestId('AppButtonSpinner')).toBeTruthy();
    expect(screen.getByTestId('DoSignInButton')).toBeDisabled();
    await screen.findByText('Home route');
    expect(await AuthService.getToken()).toEqual(expect.any(String));
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  it('stays with the fields as typed after a wrong password, alerted once by the service', async () => {
    renderAuthScreen('Signin', SignInScreen);
    fillIn(email, 'not the password');

    tapSignIn();
    await idleAgain();

    // Exactly one call shows that the screen adds no alert of its own to the one from the service.
    // The trailing undefined is the place of the buttons, which are not given.
    expect(Alert.alert).toHaveBeenCalledTimes(1);
    expect(Alert.alert).toHaveBeenCalledWith(
      'Check your credentials',
      'The email and password you provided do not match.',
      undefined,
    );
    expect(screen.getByTestId('DoSignInButton')).toBeEnabled();
    expect(screen.queryByText('Home route')).toBeNull();
    expect(await AuthService.getToken()).toBeNull();
    expect(suite.consoleLines().some((line) => line.includes('Sign-in failed'))).toBe(true);
  });

  it('never writes a typed password to the console', async () => {
    renderAuthScreen('Signin', SignInScreen);
    fillIn('nobody@example.com', 'hunter2-secret');

    tapSignIn();
    await idleAgain();

    // Guards the next check: with no console output at all, a search for the password would pass
    // without proving anything.
    expect(suite.consoleLines().length).toBeGreaterThan(0);
    expect(suite.consoleLines().filter((line) => line.includes('hunter2-secret'))).toEqual([]);
  });

  it('starts one sign-in for two quick taps and sends the e-mail exactly as typed', async () => {
    renderAuthScreen('Signin', SignInScreen);
    fillIn(`${email} `, password);

    // Both presses happen before anything is awaited, so the second arrives while the first
    // request is still under way.
    tapSignIn();
    tapSignIn();
    await idleAgain();

    // Comparing the whole list proves two things at once: a second request would add an entry, and
    // a trimmed address would lack the trailing space.
    expect(suite.backend().postsTo('/token')).toEqual([{ email: `${email} `, password }]);
  });

  it('ignores a tap while the sign-in runs: the button is disabled', async () => {
    // The three functions left real are the ones promises and network callbacks in Node lean on;
    // faking them would stall the request along with the clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      renderAuthScreen('Signin', SignInScreen);
      fillIn(email, password);
      tapSignIn();
      // With 1.5 seconds gone on the fake clock, the next press is no longer a quick double tap,
      // so the disabled button is what has to stop it.
      jest.advanceTimersByTime(1500);
      expect(screen.getByTestId('DoSignInButton')).toBeDisabled();
      tapSignIn();
      // `findByText` polls with timers, so the real ones must be back before it is awaited.
      jest.useRealTimers();
      await screen.findByText('Home route');
    } finally {
      // Covers a failure before the switch above, which would otherwise leave fake timers on for
      // later tests; a second switch changes nothing.
      jest.useRealTimers();
    }
    expect(suite.backend().postsTo('/token')).toEqual([{ email, password }]);
  });

  it('moves from the e-mail field to the password field on "next" and links to sign-up', async () => {
    // The jest binding of TextInput shares one mock focus among its instances.
    const focus = TextInput.prototype.focus as jest.Mock;
    // Since the mock is shared, focus calls from earlier tests would otherwise show up in the list
    // checked below.
    focus.mockClear();
    renderAuthScreen('Signin', SignInScreen);

    // The text may be drawn more than once, and the first match is taken as the title.
    const [title] = screen.getAllByText('Sign In');
    expect(StyleSheet.flatten(title.props.style)).toMatchObject({ color: '#2C303B', fontSize: 28 });
    expect(field('SignInEmailField').props).toMatchObject({
      returnKeyType: 'next',
      submitBehavior: 'submit',
      keyboardType: 'email-address',
      autoCapitalize: 'none',
    });
    expect(field('SignInPasswordField').props).toMatchObject({
      returnKeyType: 'done',
      secureTextEntry: true,
      placeholder: '•••••••••',
    });
    // 'submit' as the behaviour sends the event without blurring the field, so the keyboard can
    // stay up while focus moves on.
    fireEvent(field('SignInEmailField'), 'submitEditing');
    // `contexts` holds the `this` of each call, which tells which input was focused even though
    // the instances share one mock.
    expect(focus.mock.contexts.map((input) => input.props.testID)).toEqual(['SignInPasswordField']);

    fireEvent.press(screen.getByTestId('GoBackToSignUpFromSignInLabel'));
    await screen.findByText('Signup route');
  });

  // The lengths sit on both sides of each limit. On iOS, up to 20 characters are drawn at 24, 21
  // to 30 at 20, and 31 or more at 18; elsewhere the size stays 24. The password keeps 24 even at
  // 40 characters.
  it.each([
    ['', 24],
    ['a'.repeat(20), 24],
    ['a'.repeat(21), 20],
    ['a'.repeat(30), 20],
    ['a'.repeat(31), 18],
  ])('draws an e-mail of %j at the size for the system', (typed, iosSize) => {
    renderAuthScreen('Signin', SignInScreen);

    fireEvent.changeText(field('SignInEmailField'), typed);
    fireEvent.changeText(field('SignInPasswordField'), 'b'.repeat(40));

    expect(fontSize('SignInEmailField')).toBe(Platform.OS === 'ios' ? iosSize : 24);
    expect(fontSize('SignInPasswordField')).toBe(24);
  });

  // Level alone does not decide: two rows share level 33, and only one of them expects a hidden
  // caret. One affected brand is in lower case.
  it.each([
    ['Xiaomi', 29, true],
    ['POCO', 33, true],
    ['pocophone', 30, true],
    ['Redmi', 28, false],
    ['samsung', 33, false],
  ])(
    'hides the caret for %s at API level %d only on Android when affected',
    (brand, level, hidden) => {
      jest.spyOn(DeviceInfo, 'getBrand').mockReturnValue(brand);
      // Off Android there is no API level, so the mock gives null there whatever the row says.
      jest
        .spyOn(DeviceInfo, 'getApiLevel')
        .mockReturnValue(Platform.OS === 'android' ? level : null);
      renderAuthScreen('Signin', SignInScreen);

      fireEvent.changeText(field('SignInEmailField'), 's');

      // The same rows run on every system, and outside Android each of them must leave the caret
      // visible.
      const expected = Platform.OS === 'android' && hidden;
      expect(field('SignInEmailField').props.caretHidden).toBe(expected);
      expect(field('SignInPasswordField').props.caretHidden).toBe(expected);
    },
  );
});
