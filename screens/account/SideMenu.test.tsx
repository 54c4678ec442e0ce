/*
 * Runs the side menu against a started back end, with the native player replaced by a fake. The
 * tutorial address goes into the environment before the back end starts, and modules that read the
 * back end's address are required only in `beforeAll`. Before a test, the services and the store
 * are taken afresh from the suite's app; a test then signs a person in if it needs one, draws the
 * menu and presses rows. Outcomes are read from the route shown, the store, the recorded analytics
 * events, the console lines and the mocked alert.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, Linking, StyleSheet } from 'react-native';

import { Analytics } from '../../platform/analytics';
import { BuildSettings } from '../../platform/buildSettings';
import { Messaging } from '../../platform/messaging';
import type { FakeNativePlayer } from '../../player/testing/fakeNativePlayer';
import type { AuthService as Auth } from '../../services/AuthService';
import type { MeService as Me } from '../../services/MeService';
import { createAccount } from '../../services/testing/appAgainstBackend';
import * as state from '../../state';
import type { StateStore } from '../../state/stateStore';
import { authScreenSuite } from './testing/authHarness';
import { renderMenuScreen } from './testing/menuHarness';

const TUTORIAL = 'https://videos.example.com/corvane-tutorial';
// The back end serves the remote configuration from its environment, read when it starts.
process.env.TUTORIAL_VIDEO_URL = TUTORIAL;
afterAll(() => delete process.env.TUTORIAL_VIDEO_URL);

// Jest lifts this call above the imports, so the factory has to require the fake itself rather
// than use an imported name.
jest.mock('../../platform/player', () =>
  require('../../player/testing/fakeNativePlayer').fakeNativePlayerModule(),
);

const suite = authScreenSuite();
/**
 * Hands back the same fake the menu's code talks to, so its recorded calls can be read here.
 */
const { fake: nativePlayer } = jest.requireMock<{ fake: FakeNativePlayer }>(
  '../../platform/player',
);
// Loaded once the back end is up: the remote configuration reads its address when it loads.
let SideMenu: typeof import('./SideMenu').SideMenu;
let remoteConfig: typeof import('../../platform/remoteConfig').remoteConfig;
let AuthService: Auth;
let MeService: Me;
let stateStore: StateStore;

// A static import would run before any hook. The `typeof import` declarations above keep the types
// without loading the modules early.
beforeAll(() => {
  ({ SideMenu } = require('./SideMenu'));
  ({ remoteConfig } = require('../../platform/remoteConfig'));
});

beforeEach(() => {
  ({ auth: AuthService, me: MeService } = suite.app().services);
  stateStore = suite.app().store;
});

/** A new person, signed in as the loading screen leaves them: token stored, `me` loaded. */
async function signIn(name: string) {
  // The token is stored before `me` is asked for, as the answer depends on who is signed in;
  // 'network-only' takes that answer from the back end instead of a cache.
  const account = await createAccount(suite.backend(), name);
  await AuthService.setToken(account.token);
  await MeService.get({ fetchPolicy: 'network-only' });
  return account;
}

const renderMenu = () => renderMenuScreen('Menu', SideMenu);
/**
 * The press handler returns nothing to wait for, even when it starts async work such as opening
 * the tutorial. The async act gives pending promises a chance to run before the test goes on.
 */
const tap = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
const eventNames = () => Analytics.recorded().events.map(({ name }) => name);

describe('SideMenu', () => {
  it('lists Tutorial, Settings, Feedback and Sign Out in order, each with its test id and label', async () => {
    await renderMenu();

    // The pattern is anchored at the end, so it finds the rows but not `SideMenuContent` or
    // `SideMenuPhotoPlaceholder`. The query returns matches in drawing order, which is what makes
    // the comparison below a check of the order too.
    const rows = screen.getAllByTestId(/Menu$/);
    expect(rows.map((row) => [row.props.testID, row.props.accessibilityLabel])).toEqual([
      ['GuideMenu', 'Tutorial'],
      ['SettingsMenu', 'Settings'],
      ['HelpMenu', 'Feedback'],
      ['SignOutMenu', 'Sign Out'],
    ]);
    expect(StyleSheet.flatten(screen.getByText('Tutorial').props.style)).toMatchObject({
      fontSize: 19,
      fontWeight: '500',
      color: '#F0F0F0',
    });
  });

  it('shows a person without a last name by the first name alone, with the placeholder glyph', async () => {
    await signIn('Cher');
    await renderMenu();

    expect(screen.getByText('Cher')).toBeTruthy();
    expect(screen.getByTestId('SideMenuPhotoPlaceholder')).toBeTruthy();
    expect(screen.queryByTestId('SideMenuPhoto')).toBeNull();
  });

  it('shows the full name, and the photo as soon as the person has one', async () => {
    await signIn('Ada King Lovelace');
    await renderMenu();
    expect(screen.getByText('Ada King Lovelace')).toBeTruthy();

    // Spreading the current `me` keeps the name and changes the image alone. The menu is already
    // drawn at this point, so the photo can appear only through its subscription to the store.
    await act(() => MeService.store({ ...stateStore.getState().me, image: { key: 'me/a.jpg' } }));

    // The thumbnail size ends up as the 300x300 part of the path, in front of the image key.
    expect(screen.getByTestId('SideMenuPhoto').props.source).toEqual([
      { uri: `${BuildSettings.IMAGES_URL}/300x300/me/a.jpg` },
    ]);
    expect(screen.queryByTestId('SideMenuPhotoPlaceholder')).toBeNull();
  });

  it.each([
    ['MenuProfile', 'Ada King Lovelace'],
    ['MenuSettings', 'Settings'],
  ])('opens %s', async (route, text) => {
    await signIn('Ada King Lovelace');
    await renderMenu();

    fireEvent.press(screen.getByText(text));

    await screen.findByText(`${route} route`);
  });

  it('opens the conversations list from Feedback', async () => {
    const conversations = jest.spyOn(Messaging, 'displayConversationsList');
    await renderMenu();

    await tap('HelpMenu');

    expect(conversations).toHaveBeenCalledTimes(1);
  });

  describe('Tutorial', () => {
    // The test setup's own fakes of the phone's linking keep their calls between tests.
    beforeEach(() => {
      jest.mocked(Linking.openURL).mockClear();
      jest.mocked(Linking.canOpenURL).mockClear();
    });

    it('logs, and opens nothing, while the configuration holds no address', async () => {
      // Nothing is fetched here, so the address is empty and the phone is not even asked.
      // `remoteConfig` is loaded once for all the tests, and this one stands ahead of those that
      // activate a configuration.
      const open = jest.spyOn(Linking, 'openURL');
      const ask = jest.spyOn(Linking, 'canOpenURL');
      await renderMenu();

      await tap('GuideMenu');

      expect(eventNames().at(-1)).toBe('tutorial_video_link_failed_not_supported');
      // The line ends after the colon and space because the address put there is the empty string.
      expect(suite.consoleLines()).toContain("Don't know how to open URI: ");
      expect(ask).not.toHaveBeenCalled();
      expect(open).not.toHaveBeenCalled();
    });

    it('opens the configured address after logging the click', async () => {
      // Brings in the address that the back end took from its environment; without this the menu
      // would take the unsupported path.
      await remoteConfig.fetchAndActivate();
      const logged = jest.spyOn(Analytics, 'logEvent');
      jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
      const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      await renderMenu();

      await tap('GuideMenu');

      expect(logged).toHaveBeenCalledWith('tutorial_video_link_clicked');
      expect(open).toHaveBeenCalledWith(TUTORIAL);
      // Jest numbers calls across all mocks with one counter, so a lower number means an earlier
      // call, even between two different spies.
      expect(logged.mock.invocationCallOrder[0]).toBeLessThan(open.mock.invocationCallOrder[0]);
    });

    it('logs an address the phone cannot open, and opens nothing', async () => {
      await remoteConfig.fetchAndActivate();
      jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
      const open = jest.spyOn(Linking, 'openURL');
      await renderMenu();

      await tap('GuideMenu');

      expect(eventNames().at(-1)).toBe('tutorial_video_link_failed_not_supported');
      expect(suite.consoleLines()).toContain(`Don't know how to open URI: ${TUTORIAL}`);
      expect(open).not.toHaveBeenCalled();
    });
  });

  it('leaves for Auth at once on Sign Out, with the token already gone for the next read', async () => {
    await signIn('Leaving Person');
    // The promise below runs its executor at once and puts the real resolver here; the empty
    // function only gives the variable a value until then.
    let finishPurge: () => void = () => undefined;
    const { persistor: storePersistor } = suite.app();
    // Holds the purge open, which freezes the sign-out midway so the test can look at what has
    // happened by then. Only the first purge is held.
    jest
      .spyOn(storePersistor, 'purge')
      .mockReturnValueOnce(new Promise<void>((resolve) => (finishPurge = resolve)));
    // The spy still calls the real method. It is needed because the menu drops the returned
    // promise, and the spy's results are the one place to get hold of it.
    const signout = jest.spyOn(AuthService, 'signout');
    await renderMenu();

    await tap('SignOutMenu');

    expect(screen.getByText('Auth route')).toBeTruthy();
    const finished = jest.fn();
    void signout.mock.results[0].value.then(finished);
    // Reading the token as null while `finished` is still uncalled shows that the removal does not
    // wait for the purge. The loading screen may read the token in just that interval.
    await expect(AuthService.getToken()).resolves.toBeNull();
    expect(finished).not.toHaveBeenCalled();
    // The person is cleared from the store before the purge ends as well.
    expect(stateStore.getState().me).toEqual({});

    finishPurge();
    await signout.mock.results[0].value;
    expect(finished).toHaveBeenCalled();
  });

  describe('Sign Out with takes still uploading', () => {
    // Builds one track's upload. The recording id is a parameter because takes are counted by
    // recording, while the track id gives each upload its own key in the store.
    const job = (trackId: string, recordingId: string) => ({
      bandId: '1',
      recordingId,
      sessionId: '2',
      instrumentId: '3',
      trackId,
      duration: 4,
      localPath: `/documents/${trackId}.aac`,
      s3key: `1/2/${recordingId}/${trackId}.aac`,
      filename: `${trackId}.aac`,
      uid: trackId,
      uploadUrl: 'http://127.0.0.1/upload',
    });
    const queue = (...jobs: ReturnType<typeof job>[]) => {
      for (const upload of jobs) {
        stateStore.dispatch({ type: state.UploadsActions.ADD, trackId: upload.trackId, upload });
      }
    };
    // Buttons are the third argument of the first alert. The cast leaves `onPress` optional, since
    // "Wait" comes without one.
    const buttons = () =>
      (Alert.alert as jest.Mock).mock.calls[0][2] as { text: string; onPress?: () => void }[];

    // The second row queues three uploads but expects two takes: tracks 10 and 11 belong to
    // recording 5, and track 12 to recording 6.
    it.each([
      ['1 take is', [job('10', '5')]],
      ['2 takes are', [job('10', '5'), job('11', '5'), job('12', '6')]],
    ])('says "%s" still uploading and signs out only when told', async (count, jobs) => {
      const account = await signIn('Waiting Person');
      queue(...jobs);
      await renderMenu();

      await tap('SignOutMenu');
      const shown = (Alert.alert as jest.Mock).mock.calls.map(([title, message]) => [
        title,
        message,
      ]);
      expect(shown).toEqual([
        [
          'Takes still uploading',
          `${count} still uploading. Signed out, they wait on this phone until you sign in again.`,
        ],
      ]);
      expect(buttons().map((button) => button.text)).toEqual(['Wait', 'Sign out anyway']);
      expect(screen.queryByText('Auth route')).toBeNull();

      // "Wait" has no handler, so the optional call does nothing and the stored token must still
      // be the account's own.
      await act(async () => buttons()[0].onPress?.());
      expect(await AuthService.getToken()).toBe(account.token);

      // Uses the button of the same alert, whose handler signs out without asking a second time.
      await act(async () => buttons()[1].onPress?.());
      expect(screen.getByText('Auth route')).toBeTruthy();
      await expect(AuthService.getToken()).resolves.toBeNull();
    });
  });

  it('stops the player and closes its sheet on Sign Out', async () => {
    await signIn('Listening Person');
    stateStore.dispatch({ type: state.PlayerActions.SET_ISOPEN, isOpen: true });
    const closes = jest.fn();
    const {
      PlayerSheetCommand,
      PlayerSheetCommandsEmitter,
    } = require('../../player/sheet/PlayerSheetBuses');
    const listener = PlayerSheetCommandsEmitter.addListener(PlayerSheetCommand.CLOSE, closes);
    // Empties the array in place, so the fake keeps writing to the same one. Calls made before the
    // press are gone, and a 'stop' found later belongs to the sign-out.
    nativePlayer.calls.splice(0);
    await renderMenu();

    await tap('SignOutMenu');

    // Removed ahead of the expectations, so that a failing one does not leave the listener on the
    // emitter.
    listener.remove();
    expect(nativePlayer.names()).toContain('stop');
    expect(closes).toHaveBeenCalledTimes(1);
    expect(stateStore.getState().player.isOpen).toBe(false);
  });
});
