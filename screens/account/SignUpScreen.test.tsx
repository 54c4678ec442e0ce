/*
 * Drives the sign-up screen through its test IDs against a running back end and checks what
 * reaches the server, the analytics and the console. The suite supplies a new app for each test,
 * while one account made up front gives the refusal tests an address that is already in use.
 * Analytics calls are caught in a list, so their order can be compared as well as their content.
 * The remaining tests look at the fields themselves: focus order, font size and caret.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Platform, StyleSheet, TextInput } from 'react-native';

import { Analytics } from '../../platform/analytics';
import { DeviceInfo } from '../../platform/deviceInfo';
import type { AuthService as Auth } from '../../services/AuthService';
import { createAccount } from '../../services/testing/appAgainstBackend';
import { SignUpScreen } from './SignUpScreen';
import { authScreenSuite, renderAuthScreen } from './testing/authHarness';

/**
 * This call registers the suite's own hooks, so it has to come before the hooks below. Jest runs
 * the before hooks in the order they were defined: the back end is up before an account is created
 * on it, and the app exists before its auth service is read.
 */
const suite = authScreenSuite();
let taken: string;
let AuthService: Auth;
let events: { name: string; params?: object }[];

beforeAll(async () => {
  // One account serves the whole file, as the tests only need its address to be occupied and never
  // change it.
  ({ email: taken } = await createAccount(suite.backend(), 'Kim Taken'));
});

beforeEach(() => {
  // Read again for every test because each one gets its own app; suite.app() throws when no test
  // is running.
  AuthService = suite.app().services.auth;
});

beforeEach(() => {
  events = [];
  // The suite restores all mocks after each test, so the spy has to be set anew along with an
  // empty list. The push runs within the call itself, which keeps the events in the order the
  // screen logged them.
  jest.spyOn(Analytics, 'logEvent').mockImplementation(async (name, params) => {
    events.push({ name, params });
  });
});

const field = (testID: string) => screen.getByTestId(testID);
const fontSize = (testID: string) => StyleSheet.flatten(field(testID).props.style).fontSize;
const fillIn = (name: string, email: string, password: string) => {
  fireEvent.changeText(field('SignUpNameField'), name);
  fireEvent.changeText(field('SignUpEmailField'), email);
  fireEvent.changeText(field('SignUpPasswordField'), password);
};
const tapSignUp = () => fireEvent.press(screen.getByTestId('DoSignUpButton'));
/**
 * Uses queryByTestId because it gives null for a missing spinner, where getByTestId would throw.
 */
const idleAgain = () => waitFor(() => expect(screen.queryByTestId('AppButtonSpinner')).toBeNull());

describe('SignUpScreen', () => {
  it('sends trimmed name and e-mail and the password as typed, logs attempt and success and opens the onboarding, not Home', async () => {
    renderAuthScreen('Signup', SignUpScreen);
    fillIn('  Robin Park ', ' robin@example.com  ', ' long enough password ');

    tapSignUp();

    // Checked before anything is awaited, while the request is still under way.
    expect(screen.getByTestId('AppButtonSpinner')).toBeTruthy();
    expect(screen.getByTestId('DoSignUpButton')).toBeDisabled();
    await screen.findByText('Onboarding route');
    expect(screen.queryByText('Home route')).toBeNull();
    // The suite clears the noted posts before each test, so this list holds only what this test
    // sent.
    expect(suite.backend().postsTo('/signupViaApi/')).toEqual([
      expect.objectContaining({
        name: 'Robin Park',
        email: 'robin@example.com',
        password: ' long enough password ',
      }),
    ]);
    expect(events).toEqual([
      { name: 'signup_attempt', params: { email: 'robin@example.com' } },
      { name: 'signup_success', params: { email: 'robin@example.com' } },
    ]);
    expect(await AuthService.getToken()).toEqual(expect.any(String));
    expect(Alert.alert).not.toHaveBeenCalled();
    // Comparing the offending lines with an empty list makes a failing run print them, which a
    // plain true or false would not.
    expect(suite.consoleLines().filter((line) => line.includes('long enough password'))).toEqual(
      [],
    );
    // The same password, blanks and all, signs in.
    await expect(
      AuthService.signin('robin@example.com', ' long enough password '),
    ).resolves.toBeTruthy();
  });

  it('stays ready for another try after a refusal, logging attempt and failure', async () => {
    renderAuthScreen('Signup', SignUpScreen);
    fillIn('Kim Again', taken, 'another secret phrase');

    tapSignUp();
    await idleAgain();

    expect(Alert.alert).toHaveBeenCalledTimes(1);
    expect(Alert.alert).toHaveBeenCalledWith(
      'Signup Failed',
      'Your email might have been already registered or data you provided is not correct.',
      undefined,
    );
    expect(events).toEqual([
      { name: 'signup_attempt', params: { email: taken } },
      { name: 'signup_fail', params: { email: taken } },
    ]);
    expect(screen.getByTestId('DoSignUpButton')).toBeEnabled();
    expect(screen.queryByText('Onboarding route')).toBeNull();
    // A refused sign-up must not leave a token behind, or the app would count as signed in.
    expect(await AuthService.getToken()).toBeNull();
    expect(suite.consoleLines().some((line) => line.includes('Sign-up failed'))).toBe(true);
    expect(suite.consoleLines().filter((line) => line.includes('another secret phrase'))).toEqual(
      [],
    );
  });

  it('starts one sign-up for two quick taps', async () => {
    renderAuthScreen('Signup', SignUpScreen);
    fillIn('Kim Again', taken, 'another secret phrase');

    tapSignUp();
    // Nothing is awaited between the taps, so the second one arrives while the first request is
    // pending. It must add neither a post nor a signup_attempt event.
    tapSignUp();
    await idleAgain();

    expect(suite.backend().postsTo('/signupViaApi/')).toHaveLength(1);
    expect(events.map((event) => event.name)).toEqual(['signup_attempt', 'signup_fail']);
  });

  it('walks the fields with "next" and links back to sign-in', async () => {
    const focus = TextInput.prototype.focus as jest.Mock;
    // The mock sits on the prototype and is shared by every input of the file, so calls from
    // earlier tests are dropped first.
    focus.mockClear();
    renderAuthScreen('Signup', SignUpScreen);

    expect(field('SignUpNameField').props).toMatchObject({
      autoCapitalize: 'words',
      returnKeyType: 'next',
    });
    expect(field('SignUpEmailField').props).toMatchObject({
      keyboardType: 'email-address',
      autoCapitalize: 'none',
      returnKeyType: 'next',
    });
    expect(field('SignUpPasswordField').props).toMatchObject({
      secureTextEntry: true,
      returnKeyType: 'done',
    });
    fireEvent(field('SignUpNameField'), 'submitEditing');
    fireEvent(field('SignUpEmailField'), 'submitEditing');
    // mock.contexts holds the "this" of each call, here the input that was focused. Its testID
    // therefore shows where the focus went, not merely that it moved twice.
    expect(focus.mock.contexts.map((input) => input.props.testID)).toEqual([
      'SignUpEmailField',
      'SignUpPasswordField',
    ]);

    fireEvent.press(screen.getByTestId('GoBackToSignInFromSignUpLabel'));
    await screen.findByText('Signin route');
  });

  // The steps on iOS: 20 characters keep 24, 21 drop to 20, and 31 drop to 18. The second row
  // types 22 characters, but the outer blanks do not count, so it is sized as 20 and stays at 24.
  it.each([
    ['a'.repeat(20), 24],
    [` ${'a'.repeat(20)} `, 24],
    ['a'.repeat(21), 20],
    ['a'.repeat(31), 18],
  ])('sizes a name and an e-mail of %j by their trimmed length on iOS', (typed, iosSize) => {
    renderAuthScreen('Signup', SignUpScreen);

    fillIn(typed, typed, 'p'.repeat(40));

    const expected = Platform.OS === 'ios' ? iosSize : 24;
    expect(fontSize('SignUpNameField')).toBe(expected);
    expect(fontSize('SignUpEmailField')).toBe(expected);
    // The password is 40 characters long and still keeps 24, since that field is given no text to
    // be sized by.
    expect(fontSize('SignUpPasswordField')).toBe(24);
  });

  it('hides every caret on an affected Android phone', () => {
    jest.spyOn(DeviceInfo, 'getBrand').mockReturnValue('Redmi');
    jest.spyOn(DeviceInfo, 'getApiLevel').mockReturnValue(Platform.OS === 'android' ? 29 : null);
    renderAuthScreen('Signup', SignUpScreen);

    const hidden = ['SignUpNameField', 'SignUpEmailField', 'SignUpPasswordField'].map(
      (testID) => field(testID).props.caretHidden,
    );

    // The same brand is faked on both systems, so iOS expects three times false and Android three
    // times true.
    expect(hidden).toEqual(Array(3).fill(Platform.OS === 'android'));
  });
});
