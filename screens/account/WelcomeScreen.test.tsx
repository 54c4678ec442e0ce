/*
 * Renders the welcome screen in the navigator of the auth harness and checks its buttons,
 * background video, legal links and platform sizes. No suite is started here, so the harness falls
 * back to the app of the process and no back end is needed. Each test renders through
 * renderWelcome, except the one that checks the bottom padding as a plain function. Links are
 * tested with Linking replaced, so no browser is opened.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { Dimensions, Linking, Platform, StyleSheet } from 'react-native';

import type { FakeVideoPlayer } from '../../test/mocks/expoVideo';
import { ScreenMetrics } from '../../ui/styles/ScreenMetrics';
import { captureConsole } from './testing/consoleLines';
import { renderAuthScreen } from './testing/authHarness';
import { AuthHomeScreen, PRODUCT_SITE, welcomeBottomPadding } from './WelcomeScreen';

// Undoes the spies on Linking, Dimensions and the console, which would otherwise carry over into
// the next test.
afterEach(() => jest.restoreAllMocks());

/** Draws the welcome screen and lets the navigator and the icon font settle. */
async function renderWelcome() {
  renderAuthScreen('AuthHome', AuthHomeScreen);
  // Awaiting an empty async act lets pending promise callbacks run inside act, so their state
  // updates are applied before the test looks at the screen.
  await act(async () => undefined);
}

/** The nearest element at or above this one whose style sets the given key. */
function styled(element: ReactTestInstance, key: string) {
  // Returns the whole flattened style, not just the value of the key, so that several properties
  // of the same element can be compared. The key counts as set even when its value is undefined.
  for (let at: ReactTestInstance | null = element; at; at = at.parent) {
    const style = StyleSheet.flatten(at.props.style);
    if (style && key in style) return style;
  }
  throw new Error(`no element above sets ${key}`);
}

describe('AuthHomeScreen', () => {
  it.each([
    ['GoToSignInButton', 'SigninHome route'],
    ['GoToSignUpButton', 'SignupHome route'],
  ])('opens the next card from %s', async (testID, route) => {
    await renderWelcome();

    fireEvent.press(screen.getByTestId(testID));

    await screen.findByText(route);
  });

  it('plays the welcome video muted and looping over the whole screen', async () => {
    await renderWelcome();

    const video = screen.getByTestId('VideoView');
    const player: FakeVideoPlayer = video.props.player;
    expect(player).toMatchObject({ loop: true, muted: true, playing: true });
    expect(player.source).toBe(require('../../assets/videos/auth.mp4'));
    expect(StyleSheet.flatten(video.props.style)).toMatchObject({
      position: 'absolute',
      width: '100%',
      height: '100%',
    });
  });

  it.each([
    ['TermsLink', 'terms.html'],
    ['PrivacyLink', 'privacy.html'],
  ])('opens the page of %s without asking first', async (testID, page) => {
    // This spy only watches, while the one on openURL also replaces the call. Together they show
    // that the page is opened directly.
    const canOpen = jest.spyOn(Linking, 'canOpenURL');
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await renderWelcome();

    fireEvent.press(screen.getByTestId(testID));

    expect(open).toHaveBeenCalledWith(`${PRODUCT_SITE}/${page}`);
    expect(canOpen).not.toHaveBeenCalled();
  });

  it('catches a failure to open a page and stays', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
    const lines = captureConsole();
    await renderWelcome();

    // The async act gives the rejected promise time to reach its handler; without it the lines
    // could be read before the failure is logged.
    await act(async () => {
      fireEvent.press(screen.getByTestId('TermsLink'));
    });

    expect(lines).toEqual([expect.stringContaining('no browser')]);
    expect(screen.getByTestId('GoToSignInButton')).toBeTruthy();
  });

  it('sizes the buttons for the system and writes them bold at 15', async () => {
    await renderWelcome();

    // The element with the test ID need not be the one that carries the size, so the search climbs
    // to the nearest one that sets a width.
    const button = styled(screen.getByTestId('GoToSignUpButton'), 'width');
    expect(button).toMatchObject({
      width: ScreenMetrics.scale(160),
      height: ScreenMetrics.verticalScale(Platform.OS === 'ios' ? 42 : 52),
      backgroundColor: '#dcdcf1',
    });
    const label = StyleSheet.flatten(screen.getByText('Sign Up').props.style);
    expect(label).toMatchObject({ fontWeight: '700', fontSize: 15, color: '#160421' });
  });

  it.each([
    ['a notched iPhone', { width: 375, height: 812 }, 40],
    ['a phone without a notch', { width: 375, height: 667 }, 10],
  ])('keeps the bottom room of the system on %s', (_, window, iosPadding) => {
    // Taken before the spy is installed, as the replacement would otherwise call itself without
    // end. Only the window's width and height are overridden; other dimensions stay real.
    const real = Dimensions.get;
    jest
      .spyOn(Dimensions, 'get')
      .mockImplementation((dim) => (dim === 'window' ? { ...real(dim), ...window } : real(dim)));

    // On iOS a height of 812 gives 40 and 667 gives 10, while Android gives 56 for both.
    expect(welcomeBottomPadding()).toBe(Platform.OS === 'ios' ? iosPadding : 56);
  });
});
