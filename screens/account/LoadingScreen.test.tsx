/*
 * Drives AuthLoadingScreen through its possible starts: no token, a stored token, a token the
 * server refuses and a store that cannot be read. Each case sets up the token read first, then
 * renders the screen in a navigator and looks for the text of the route it ends on. Spies on the
 * auth service tell whether the account load was started along the way. The last two tables check
 * the spinner's timing and the padding, and for these the token read is held open so that the
 * screen stays up.
 */
import { act, screen } from '@testing-library/react-native';
import { Animated, Dimensions, Easing, Platform, StyleSheet } from 'react-native';

import type { AuthService as Auth } from '../../services/AuthService';
import { createAccount } from '../../services/testing/appAgainstBackend';
import { AuthLoadingScreen } from './LoadingScreen';
import { authScreenSuite, renderAuthScreen } from './testing/authHarness';

const suite = authScreenSuite();
let AuthService: Auth;

// Fetched before each test rather than once at load, so the spies sit on the service of the app
// the suite holds at that moment.
beforeEach(() => {
  AuthService = suite.app().services.auth;
});

/** A token read that ends when the test says so. */
function holdTokenRead() {
  // Starts as a no-op to satisfy the type; the Promise executor runs synchronously, so the real
  // resolver is in place before this helper returns.
  let finish: (token: string | null) => void = () => undefined;
  jest.spyOn(AuthService, 'getToken').mockReturnValue(new Promise((resolve) => (finish = resolve)));
  // The async act also lets the screen's continuation after its await run, so fades and navigation
  // have been triggered once this resolves.
  return (token: string | null) => act(async () => finish(token));
}

describe('AuthLoadingScreen', () => {
  it('goes to the welcome screen without a stored token and loads no account', async () => {
    const fetchAuth = jest.spyOn(AuthService, 'fetchAuthDataAndConnect');

    renderAuthScreen('Loading', AuthLoadingScreen);

    await screen.findByText('AuthHome route');
    expect(fetchAuth).not.toHaveBeenCalled();
  });

  it('goes to Home at once with a stored token and loads that account on the way', async () => {
    const { token, email } = await createAccount(suite.backend(), 'Noor Haddad');
    // Must precede the render, because the screen reads the token in its mount effect.
    await AuthService.setToken(token);
    const fetchAuth = jest.spyOn(AuthService, 'fetchAuthDataAndConnect');

    renderAuthScreen('Loading', AuthLoadingScreen);

    await screen.findByText('Home route');
    expect(fetchAuth).toHaveBeenCalledWith(token);
    // The spy calls through, so this result is the real promise; awaiting it proves the account
    // came from the backend and ends the load inside the test.
    await expect(fetchAuth.mock.results[0].value).resolves.toMatchObject({ email });
  });

  it('goes to Home with a token the server no longer accepts, leaving the rest to the service', async () => {
    await AuthService.setToken('revoked-long-ago');
    const fetchAuth = jest.spyOn(AuthService, 'fetchAuthDataAndConnect');

    renderAuthScreen('Loading', AuthLoadingScreen);

    await screen.findByText('Home route');
    expect(fetchAuth).toHaveBeenCalledWith('revoked-long-ago');
    // The screen does not wait for this load, so the test does; a rejection is expected here and
    // must not fail it.
    await fetchAuth.mock.results[0].value.catch(() => undefined);
  });

  it('goes to the welcome screen when the token cannot be read', async () => {
    jest.spyOn(AuthService, 'getToken').mockRejectedValue(new Error('keychain locked'));
    const fetchAuth = jest.spyOn(AuthService, 'fetchAuthDataAndConnect');

    renderAuthScreen('Loading', AuthLoadingScreen);

    await screen.findByText('AuthHome route');
    expect(fetchAuth).not.toHaveBeenCalled();
    // The failed read is swallowed by the screen, which leaves the warning as its only trace.
    expect(suite.consoleLines().some((line) => line.includes('keychain locked'))).toBe(true);
  });

  it.each([
    ['within 1200 ms: never shows the spinner', 1199, [[0, 200]]],
    [
      'after 1200 ms: fades the spinner in, then out',
      1500,
      [
        [1, 500],
        [0, 200],
      ],
    ],
  ])('for a token read that ends %s', async (_, readMs, fades) => {
    // Installed before the render so that the spinner's delay timer is a fake one; 1199 ms then
    // stops one tick short of it, and 1500 ms passes it.
    jest.useFakeTimers();
    const timing = jest.spyOn(Animated, 'timing');
    const finishRead = holdTokenRead();
    renderAuthScreen('Loading', AuthLoadingScreen);

    act(() => jest.advanceTimersByTime(readMs));
    await finishRead(null);

    // The navigator runs instant timings of its own; the spinner fades on the ease curve.
    const spinnerFades = timing.mock.calls.filter(([, { easing }]) => easing === Easing.ease);
    // One distinct Animated.Value means the fade-out acts on the same opacity as the fade-in and
    // so replaces it.
    expect(new Set(spinnerFades.map(([value]) => value)).size).toBe(1);
    expect(spinnerFades.map(([, { toValue, duration }]) => [toValue, duration])).toEqual(fades);
    await screen.findByText('AuthHome route');
  });

  it.each([
    ['a notched iPhone', { width: 375, height: 812 }],
    ['a phone without a notch', { width: 375, height: 667 }],
  ])('keeps room at the top and bottom only on %s', (kind, window) => {
    // Kept before the spy goes in: the mock calls it for the other fields, and calling
    // Dimensions.get there would recurse forever.
    const real = Dimensions.get;
    jest
      .spyOn(Dimensions, 'get')
      .mockImplementation((dim) => (dim === 'window' ? { ...real(dim), ...window } : real(dim)));
    holdTokenRead();

    renderAuthScreen('Loading', AuthLoadingScreen);

    const container = screen.getByTestId('LoadingScreen');
    const style = StyleSheet.flatten(container.props.style);
    // Compared with the row's label, so renaming that label in the table also means changing it
    // here.
    const notched = Platform.OS === 'ios' && kind === 'a notched iPhone';
    expect(style.backgroundColor).toBe('#13161F');
    expect([style.paddingTop, style.paddingBottom]).toEqual(
      notched ? [88, 34] : [undefined, undefined],
    );
  });
});
