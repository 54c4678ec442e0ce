/*
 * Renders the recording page on the suite's backend and checks it through the screen, the store,
 * the frames handed to the band room and the call lists of the fakes. A band mate's phone is
 * played by a bare web socket that joins the same room. Call lists are emptied in `beforeEach` and
 * again within tests, so an expectation covers just the steps after the last emptying; many are
 * compared whole, where one extra call fails the test. Tests that need the room sign in, connect
 * and then render. Time is real, so the waits are part of what is tested.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, Platform, StatusBar, StyleSheet } from 'react-native';

import { AppColor } from '../../ui/theme/AppColor';
import { graphql, makeBand, type Musician } from '../testing/backendAccounts';
import WebSocket from 'ws';
import {
  IMAGES_URL,
  recordingPageSuite,
  renderRecordingPage,
} from './testing/recordingPageHarness';

// Jest lifts these mocks above the imports, and a factory may not use variables of this file, so
// each one requires its fake itself.
jest.mock('../../platform/audioMeter', () =>
  require('./testing/fakeDeviceEvents').fakeAudioMeterModule(),
);
jest.mock('../../platform/appState', () =>
  require('./testing/fakeDeviceEvents').fakeAppStateModule(),
);
jest.mock('../../platform/player', () =>
  require('../../player/testing/fakeNativePlayer').fakeNativePlayerModule(),
);

/**
 * `app()` and `backend()` are called where they are needed, inside hooks and tests, not once at
 * load time.
 */
const suite = recordingPageSuite();
let RecordingScreen: typeof import('./RecordingScreen').RecordingScreen;
let fakeMeter: ReturnType<
  typeof import('./testing/fakeDeviceEvents').fakeAudioMeterModule
>['fakeMeter'];
let fakeAppState: ReturnType<
  typeof import('./testing/fakeDeviceEvents').fakeAppStateModule
>['fakeAppState'];
let nativePlayer: import('../../player/testing/fakeNativePlayer').FakeNativePlayer;
let sheetBuses: typeof import('../../player/sheet/PlayerSheetBuses');
let KeepAwake: typeof import('../../platform/keepAwake').KeepAwake;

// The screen is loaded here and only its type is named above. The fakes are taken from the mocked
// modules themselves, so the tests drive the very objects the page talks to.
beforeAll(() => {
  ({ RecordingScreen } = require('./RecordingScreen'));
  ({ fakeMeter } = require('../../platform/audioMeter'));
  ({ fakeAppState } = require('../../platform/appState'));
  ({ fake: nativePlayer } = require('../../platform/player'));
  sheetBuses = require('../../player/sheet/PlayerSheetBuses');
  ({ KeepAwake } = require('../../platform/keepAwake'));
});

/**
 * Must equal the constant of the same name in RecordingScreen.tsx. `beforeEach` stores it as seen;
 * otherwise the page would open the Tutorial route over itself in every test.
 */
const EXPLAINER = 'OnboardingExplainer-20201001';
const sockets: WebSocket[] = [];
let sentFrames: jest.SpyInstance;

beforeEach(() => {
  // Empties the list in place: the fake keeps adding to this same array, so a new array would
  // never fill.
  fakeMeter.calls.splice(0);
  const { app } = suite;
  app().fakeRecorder.reset();
  app().stateStore.dispatch({ type: app().state.AppActions.SET_TUTORIAL, name: EXPLAINER });
  // The spy still calls the real `send`, so frames go out to the room as well as being recorded.
  sentFrames = jest.spyOn(app().BandRoom, 'send');
});

afterEach(() => {
  // `splice(0)` hands over the open sockets and leaves the list empty for the next test.
  sockets.splice(0).forEach((socket) => socket.close());
});

/** A band mate's phone in the band room, keeping every frame the room relays to it. */
async function bandMateInRoom(mate: Musician, bandId: string) {
  const socket = new WebSocket(suite.backend().wsUrl);
  sockets.push(socket);
  const frames: Record<string, unknown>[] = [];
  // Listens before the socket opens, so no early frame is missed. The payload is turned into text
  // first, since ws may deliver a buffer.
  socket.on('message', (data) => frames.push(JSON.parse(String(data))));
  await new Promise((resolve) => socket.once('open', resolve));
  // The socket says who it is before it asks to join the band.
  socket.send(JSON.stringify({ action: 'auth', token: mate.token }));
  socket.send(JSON.stringify({ action: 'bandJoin', bandId, personId: mate.personId }));
  // A JOIN frame shows that the room relays to this socket. Without the wait, a test could send a
  // command before the mate is there to hear it.
  await waitFor(() => expect(frames.some((frame) => frame.type === 'JOIN')).toBe(true));
  return { frames, send: (frame: object) => socket.send(JSON.stringify(frame)) };
}

/**
 * These helpers read the state on each call, so an expectation retried by `waitFor` sees the
 * newest state and not an old snapshot.
 */
const store = () => suite.app().stateStore;
const current = () => store().getState().currentRecording;
/**
 * Counts calls of `send`, whether or not a socket took the frame, and looks only at the first
 * argument, leaving out the retry number.
 */
const framesSent = (action: string) =>
  sentFrames.mock.calls.map(([frame]) => frame).filter((frame) => frame.action === action);
const commandsSent = () => framesSent('command').map((frame) => frame.data);
/**
 * Real time passes inside `act`, so state updates that timers cause meanwhile are rendered before
 * the next check.
 */
const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

/** A band of two: this phone's musician and a band mate. */
async function twoPiece() {
  const { bandId, musicians } = await makeBand(suite.backend(), [
    { name: 'Rae Record', instrument: 'Lead Vocals' },
    { name: 'Max Mate', instrument: 'Drums' },
  ]);
  // Relies on the musicians coming back in the order they were given: the singer holds this phone,
  // the drummer is the mate.
  return { bandId, me: musicians[0], mate: musicians[1] };
}

/** Connects this phone to the band room and waits until the room reports it. */
async function connect(me: Musician) {
  suite.app().BandRoom.connect('Test');
  // The room lists members by number while a musician's id is text here, hence the conversion;
  // without it `toContain` would not match.
  await waitFor(() => expect(current().band?.connectedMembers).toContain(Number(me.personId)), {
    timeout: 10000,
  });
}

/**
 * The style may be a nested array, so it is flattened before the colour is read.
 */
const dotColour = () =>
  StyleSheet.flatten(screen.getByTestId('MeteringDot').props.style).backgroundColor;
/**
 * Takes the first node below the badge that has a `color` prop, and throws if there is none. A
 * member shown as connected has '#FFFFFFDD'.
 */
const badgeColour = (personId: string) =>
  within(screen.getByTestId(`BandMember-${personId}`))
    .getByTestId('MemberAvatarBadge')
    .findAll((node) => node.props.color !== undefined)[0].props.color;
/**
 * The title picker is in the tree whether open or closed, so its presence proves nothing; what
 * tells is whether it accepts touches.
 */
const dialogIsOpen = () =>
  screen.getByTestId('RecordingTitlePicker').props.pointerEvents === 'auto';

describe('RecordingScreen', () => {
  it('records a take on every connected phone, then stops it and asks only this phone for a title', async () => {
    const { bandId, me, mate } = await twoPiece();
    // The mate joins before this phone connects, so the mate is already in the room when this
    // phone's page waits for the badge.
    const { frames: mateFrames } = await bandMateInRoom(mate, bandId);
    await suite.signIn(me, bandId);
    await connect(me);
    await renderRecordingPage(suite.app(), RecordingScreen);
    await waitFor(() => expect(badgeColour(mate.personId)).toBe('#FFFFFFDD'));
    // Drops the meter calls made while the page opened, so the lists below begin with the record
    // tap.
    fakeMeter.calls.splice(0);

    fireEvent.press(screen.getByTestId('RecordButton'));
    await waitFor(() => expect(current().isRecording).toBe(true));

    const take = current().recording!;
    const { Files } = suite.app();
    // The file name joins take, instrument and local id, in that order.
    expect(take.localPath).toBe(
      `${Files.documentsFolder}/recordings/${take.id}-${me.instrument.id}-${take.localUid}.aac`,
    );
    expect(await Files.exists(`${Files.documentsFolder}/recordings`)).toBe(true);
    // Compared whole: one tap sends one RECORD command and nothing else.
    expect(commandsSent()).toEqual([
      {
        type: 'RECORD',
        bandId,
        recordingId: take.id,
        sessionId: take.sessionId,
        personId: me.personId,
      },
    ]);
    // The take stops the level meter once; it starts again only after the stop tap below.
    expect(fakeMeter.calls).toEqual(['stop']);
    await waitFor(() => expect(suite.app().fakeRecorder.state.starts).toEqual([take.localPath]));
    // The band mate's phone is told to record the same take.
    await waitFor(() =>
      expect(mateFrames).toContainEqual(
        expect.objectContaining({
          type: 'RECORD',
          recordingId: take.id,
          sessionId: take.sessionId,
        }),
      ),
    );
    // The same button now goes by another test id, which is how the tests tell the two faces
    // apart.
    expect(screen.getByTestId('StopButton').props.accessibilityLabel).toBe('StopButton');
    expect(screen.getByTestId('RecordingDuration').props.children).toBe('00:00');
    expect(screen.queryByText('Add')).toBeNull();
    expect(dialogIsOpen()).toBe(false);

    // Before the recorder reports on the take, a tick shows no peak of an earlier reading.
    suite.app().Recorder.peak = 0;
    // The wait gives the page time for a tick. The 0 set above is louder than the -0.05 that turns
    // the dot red below, so a leftover reading would show.
    await wait(1100);
    expect(dotColour()).toBe('#FFFFFF0D');
    // Each tick shows the recorder's time and the loudest peak of the take so far.
    suite.app().fakeRecorder.report({ currentTime: 2.6, peak: -0.05 });
    await waitFor(() => expect(dotColour()).toBe(AppColor.BrandRed), { timeout: 2500 });
    // The time is cut to whole seconds, so 3.4 shows as 00:03. The quieter -20 does not replace
    // the held peak of -0.05, and the dot stays red.
    suite.app().fakeRecorder.report({ currentTime: 3.4, peak: -20 });
    await waitFor(
      () => expect(screen.getByTestId('RecordingDuration').props.children).toBe('00:03'),
      { timeout: 2500 },
    );
    expect(dotColour()).toBe(AppColor.BrandRed);
    // Pressing the indicator forgets the held peak. The next report of -2.5 is then the loudest so
    // far and gives orange; with -0.05 still held the dot would have stayed red.
    fireEvent.press(screen.getByTestId('MeteringIndicator'));
    expect(dotColour()).toBe('#FFFFFF0D');
    suite.app().fakeRecorder.report({ currentTime: 4.1, peak: -2.5 });
    await waitFor(() => expect(dotColour()).toBe('#FF9500'), { timeout: 2500 });

    // A tap too soon after the last one is ignored, as a test further down shows, so shortening
    // the waits above could make this tap go unheard.
    fireEvent.press(screen.getByTestId('StopButton'));
    await waitFor(() => expect(current().isRecording).toBe(false));
    // STOP names the session but, unlike RECORD, no recording id.
    expect(commandsSent()[1]).toEqual({
      type: 'STOP',
      bandId,
      sessionId: take.sessionId,
      personId: me.personId,
    });
    // The list still holds the earlier stop, so the new entry is the restart after the take.
    expect(fakeMeter.calls).toEqual(['stop', 'start']);
    await waitFor(() => expect(dialogIsOpen()).toBe(true));
    expect(screen.getByText('Pick title for your recording:')).toBeTruthy();
    expect(suite.sentVariables('TitlesForBand')).toContainEqual({ bandId });
    expect(screen.queryByTestId('RecordingDuration')).toBeNull();
    expect(screen.getByText('Add')).toBeTruthy();

    await waitFor(() =>
      expect(mateFrames).toContainEqual(expect.objectContaining({ type: 'STOP', bandId })),
    );
    // This phone's track is uploaded and registered.
    await waitFor(
      () => expect(Object.values(store().getState().tracks)[0]?.cachedPath).toBeDefined(),
      { timeout: 5000 },
    );
  });

  it('follows a take a band mate starts and stops, keeping the meter on and asking for no title', async () => {
    const { bandId, me, mate } = await twoPiece();
    const mateSocket = await bandMateInRoom(mate, bandId);
    await suite.signIn(me, bandId);
    await connect(me);
    await renderRecordingPage(suite.app(), RecordingScreen);
    fakeMeter.calls.splice(0);
    // The mate is only a socket with no app behind it, so the test creates the take on the server
    // with the mate's token and then announces it to the room.
    const { recordingCreate } = await graphql<{
      recordingCreate: { id: string; sessionId: string };
    }>(
      suite.backend(),
      mate.token,
      'mutation ($bandId: ID) { recordingCreate(bandId: $bandId) { id sessionId } }',
      { bandId },
    );
    const take = { bandId, recordingId: recordingCreate.id, sessionId: recordingCreate.sessionId };

    mateSocket.send({
      action: 'command',
      data: { type: 'RECORD', ...take, personId: mate.personId },
    });
    await screen.findByTestId('StopButton', {}, { timeout: 5000 });
    expect(current().recording?.id).toBe(take.recordingId);
    expect(screen.getByTestId('RecordingDuration').props.children).toBe('00:00');

    // This STOP carries no session id: the band and the sender are enough for the page to leave
    // the take.
    mateSocket.send({ action: 'command', data: { type: 'STOP', bandId, personId: mate.personId } });
    await screen.findByTestId('RecordButton', {}, { timeout: 5000 });
    // The checks below are about things that must not happen, so a late dialog or command gets 400
    // ms to appear.
    await wait(400);

    expect(dialogIsOpen()).toBe(false);
    // A phone that follows does not send the command on again, and its meter is neither stopped
    // nor restarted, unlike the ['stop', 'start'] of a take begun here.
    expect(commandsSent()).toEqual([]);
    expect(fakeMeter.calls).toEqual([]);
  });

  it('says while the band room is down that band mates are not reached', async () => {
    const { bandId, me } = await twoPiece();
    await suite.signIn(me, bandId);
    await renderRecordingPage(suite.app(), RecordingScreen);
    // Nothing has connected yet, so the notice is there with the first render.
    expect(screen.getByTestId('BandRoomOffline')).toBeTruthy();

    await connect(me);
    await waitFor(() => expect(screen.queryByTestId('BandRoomOffline')).toBeNull());

    // Only the socket is closed and `connect` is not called again, so the notice can go away only
    // if the band room reconnects by itself, for which it gets 10 s.
    suite.app().BandRoom.connection?.close();
    expect(await screen.findByTestId('BandRoomOffline')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('BandRoomOffline')).toBeNull(), {
      timeout: 10000,
    });
  });

  it('tells of a record or stop tap the band room never took, while the page is shown', async () => {
    const { bandId, me } = await twoPiece();
    await suite.signIn(me, bandId);
    const { BandRoom } = suite.app();
    const stop = { action: 'command', data: { type: 'STOP', bandId, personId: me.personId } };
    const { unmount } = await renderRecordingPage(suite.app(), RecordingScreen);

    // Its last retry: with no socket open it is dropped at once.
    act(() => BandRoom.send(stop as never, 10));
    // The list is compared whole: one lost command gives one alert.
    expect(suite.alerts()).toEqual([
      [
        'Band mates not reached',
        'The band room could not be reached, so your band mates did not get this record or stop tap.',
      ],
    ]);

    // The alert belongs to the mounted page. The same lost command after unmounting leaves the
    // count at 1.
    unmount();
    BandRoom.send(stop as never, 10);
    expect(suite.alerts()).toHaveLength(1);
  });

  describe('focus and blur', () => {
    it('stops playback, closes the sheet, starts the meter and asks for members on each focus; blur stops the meter', async () => {
      const { bandId, me } = await twoPiece();
      await suite.signIn(me, bandId);
      // Starts with an open player, so finding it closed later shows that gaining focus closed it.
      store().dispatch({ type: suite.app().state.PlayerActions.SET_ISOPEN, isOpen: true });
      const closes = jest.fn();
      sheetBuses.PlayerSheetCommandsEmitter.addListener(
        sheetBuses.PlayerSheetCommand.CLOSE,
        closes,
      );
      // The spies are set before the page renders, since focus comes during rendering and its
      // calls would otherwise be missed.
      const setHidden = jest.spyOn(StatusBar, 'setHidden');
      const setBarStyle = jest.spyOn(StatusBar, 'setBarStyle');
      const keepAwake = jest.spyOn(KeepAwake, 'activate');
      const letSleep = jest.spyOn(KeepAwake, 'deactivate');
      nativePlayer.calls.splice(0);

      const page = await renderRecordingPage(suite.app(), RecordingScreen);

      expect(keepAwake).toHaveBeenCalledWith('RecordingScreen');
      // `onFocus` ran once here, as the single `setHidden` call below shows, yet two member
      // requests and two meter starts are expected. Moving either call may change these counts.
      expect(framesSent('bandUpdateMembers')).toEqual([
        { action: 'bandUpdateMembers', bandId },
        { action: 'bandUpdateMembers', bandId },
      ]);
      // The comparison itself is the expected argument: hidden on iOS, shown elsewhere. The bar
      // style is set only where the bar stays visible.
      expect(setHidden.mock.calls).toEqual([[Platform.OS === 'ios', 'fade']]);
      expect(setBarStyle.mock.calls).toEqual(Platform.OS === 'ios' ? [] : [['light-content']]);
      expect(nativePlayer.names()).toContain('stop');
      expect(closes).toHaveBeenCalledTimes(1);
      expect(store().getState().player.isOpen).toBe(false);
      expect(store().getState().app.recordingScreenFocused).toBe(true);
      expect(fakeMeter.calls).toEqual(['start', 'start']);
      expect(suite.app().Analytics.recorded().events).toContainEqual({
        name: 'screen_view',
        params: { screen_name: 'RecordingScreen' },
      });

      // From here the lists hold only what leaving the page causes.
      sentFrames.mockClear();
      fakeMeter.calls.splice(0);
      setHidden.mockClear();
      fireEvent.press(screen.getByTestId('LibraryButton'));
      await screen.findByText('Library route {}');
      // Blur shows the status bar on each platform, undoing what focus did on iOS.
      expect(setHidden.mock.calls).toEqual([[false, 'fade']]);
      expect(fakeMeter.calls).toEqual(['stop']);
      expect(store().getState().app.recordingScreenFocused).toBe(false);

      // Back in the foreground with the library in front: the page stays quiet.
      act(() => fakeAppState.change('active'));
      // Still just the stop from the blur: coming to the foreground restarts nothing while another
      // route has the focus.
      expect(fakeMeter.calls).toEqual(['stop']);
      expect(framesSent('bandUpdateMembers')).toEqual([]);

      page.unmount();
      // The screen may sleep again only after unmounting; the blur above does not end the
      // keep-awake.
      expect(letSleep).toHaveBeenCalledWith('RecordingScreen');
      sheetBuses.PlayerSheetCommandsEmitter.removeListener(
        sheetBuses.PlayerSheetCommand.CLOSE,
        closes,
      );
    });

    it('restarts the meter and asks for members when the app comes back while the page has focus', async () => {
      const { bandId, me } = await twoPiece();
      await suite.signIn(me, bandId);
      await renderRecordingPage(suite.app(), RecordingScreen);
      sentFrames.mockClear();
      fakeMeter.calls.splice(0);

      // The app leaves in two steps, background and inactive, but the meter is expected to stop
      // only once, followed by one start on return.
      act(() => fakeAppState.change('background'));
      act(() => fakeAppState.change('inactive'));
      act(() => fakeAppState.change('active'));

      expect(fakeMeter.calls).toEqual(['stop', 'start']);
      expect(framesSent('bandUpdateMembers')).toEqual([{ action: 'bandUpdateMembers', bandId }]);
    });

    it('opens the explainer over itself when it was never seen', async () => {
      // Undoes the `beforeEach` entry that marks the explainer as seen. No one is signed in, so
      // the explainer does not depend on a band.
      store().dispatch({ type: suite.app().state.AppActions.RESET });
      await renderRecordingPage(suite.app(), RecordingScreen);

      expect(await screen.findByText('Tutorial route {"action":"BACK"}')).toBeTruthy();
    });
  });

  describe('the record tap', () => {
    // Each row gives the missing thing, what is present, the route its button opens and the
    // message.
    it.each([
      ['band', { band: false, instrument: true }, 'BandPicker', 'Pick the band you record with.'],
      [
        'instrument',
        { band: true, instrument: false },
        'InstrumentPicker',
        'Pick the instrument you play.',
      ],
    ])(
      'without a %s says what is missing and offers its picker',
      async (what, has, route, message) => {
        const { bandId, me } = await twoPiece();
        await suite.signIn(me, bandId);
        const { RecordingActions } = suite.app().state;
        // RESET clears the instrument along with the band, which is why the second case puts the
        // band back. In the first case both are missing, so that row also shows that the band is
        // asked for first.
        if (!has.band) store().dispatch({ type: RecordingActions.RESET });
        if (!has.instrument) {
          store().dispatch({ type: RecordingActions.RESET });
          store().dispatch({ type: RecordingActions.SET_BAND, band: { id: bandId } });
        }
        await renderRecordingPage(suite.app(), RecordingScreen);
        fakeMeter.calls.splice(0);

        fireEvent.press(screen.getByTestId('RecordButton'));
        await waitFor(() => expect(suite.alerts()).toHaveLength(1));

        expect(suite.alerts()[0]).toEqual([`No ${what} yet`, message]);
        // The tap ends at the alert: no take on the server, no command to mates, and the meter
        // runs on.
        expect(suite.sentVariables('RecordingCreate')).toEqual([]);
        expect(commandsSent()).toEqual([]);
        expect(current().isRecording).toBeFalsy();
        expect(fakeMeter.calls).toEqual([]);
        // The third argument of `Alert.alert` is its list of buttons; the second button leads to
        // the picker.
        const buttons = (Alert.alert as jest.Mock).mock.calls[0][2];
        expect(buttons.map((button: { text: string }) => button.text)).toEqual([
          'Cancel',
          `Pick ${what}`,
        ]);
        act(() => buttons[1].onPress());
        expect(await screen.findByText(`${route} route {}`)).toBeTruthy();
      },
    );

    it('creates no take on the server when the recordings folder cannot be made', async () => {
      const { bandId, me } = await twoPiece();
      await suite.signIn(me, bandId);
      const { Files } = suite.app();
      // With `exists` answering false, the page has to make the folder, and that is the call that
      // fails.
      jest.spyOn(Files, 'exists').mockResolvedValue(false);
      jest.spyOn(Files, 'makeFolder').mockRejectedValue(new Error('disk full'));
      await renderRecordingPage(suite.app(), RecordingScreen);

      fireEvent.press(screen.getByTestId('RecordButton'));
      await waitFor(() => expect(Files.makeFolder).toHaveBeenCalled());
      await wait(100);

      // Pins the order of a record tap: the folder comes before the request, so a full disk leaves
      // no empty take on the server.
      expect(suite.sentVariables('RecordingCreate')).toEqual([]);
      expect(commandsSent()).toEqual([]);
      expect(current().isRecording).toBeFalsy();
    });

    it('has no effect when the server does not create the take', async () => {
      const { bandId, me } = await twoPiece();
      await suite.signIn(me, bandId);
      suite.failing.add('RecordingCreate');
      await renderRecordingPage(suite.app(), RecordingScreen);
      fakeMeter.calls.splice(0);

      fireEvent.press(screen.getByTestId('RecordButton'));
      // The request did go out, so the checks below concern its failed answer and not a tap that
      // was never taken.
      await waitFor(() => expect(suite.sentVariables('RecordingCreate')).toEqual([{ bandId }]));
      await wait(100);

      // Commands, recorder, meter and state all wait for the server's take. Starting any of them
      // earlier would leave the phone half in a take after a failure.
      expect(commandsSent()).toEqual([]);
      expect(current().isRecording).toBeFalsy();
      expect(current().recording).toBeUndefined();
      expect(suite.app().fakeRecorder.state.starts).toEqual([]);
      expect(fakeMeter.calls).toEqual([]);
      expect(suite.alerts()).toEqual([]);
      expect(screen.getByTestId('RecordButton')).toBeTruthy();
    });

    it('ignores a tap 1 s after the first and takes one 1.5 s after the last', async () => {
      const { bandId, me } = await twoPiece();
      await suite.signIn(me, bandId);
      await renderRecordingPage(suite.app(), RecordingScreen);

      fireEvent.press(screen.getByTestId('RecordButton'));
      await waitFor(() => expect(current().isRecording).toBe(true));
      await wait(1000);
      // The page is already recording, so this tap would stop the take if it were heard.
      fireEvent.press(screen.getByTestId('StopButton'));
      await wait(100);
      expect(suite.sentVariables('RecordingCreate')).toHaveLength(1);
      expect(commandsSent().map((command) => command.type)).toEqual(['RECORD']);

      // Added to the waits above, this puts the last tap about 1.7 s after the ignored one and 2.7
      // s after the first, so it counts whichever of the two the limit is measured from.
      await wait(1600);
      fireEvent.press(screen.getByTestId('StopButton'));
      await waitFor(() => expect(current().isRecording).toBe(false));
      expect(commandsSent().map((command) => command.type)).toEqual(['RECORD', 'STOP']);
    });
  });

  describe('the level dot outside a take', () => {
    // The rows close in on the two limits: -0.1 is still orange while -0.05 is red, and -3 is
    // already pale while -2.5 is orange.
    it.each([
      [-0.05, AppColor.BrandRed],
      [-0.1, '#FF9500'],
      [-2.5, '#FF9500'],
      [-3, '#FFFFFF0D'],
      [-40, '#FFFFFF0D'],
    ])('shows a peak of %p dBFS in %p', async (peakHoldLevel, colour) => {
      await renderRecordingPage(suite.app(), RecordingScreen);

      // The average of -30 is far below the peak in the first rows, so a dot that followed the
      // average would fail them.
      act(() => fakeMeter.report([{ averagePowerLevel: -30, peakHoldLevel }]));
      expect(dotColour()).toBe(colour);
      // A report without levels changes nothing.
      act(() => fakeMeter.report([]));
      expect(dotColour()).toBe(colour);
    });
  });

  describe('the band', () => {
    // Member '12' is text while the connected list holds the number 12, as in the room's own
    // reports. Only the second member has a photo.
    const band = (meId: string, bandId: string) => ({
      id: bandId,
      name: 'The Dots',
      image: { id: '1', key: 'band.jpg' },
      members: [{ id: '12' }, { id: meId, image: { key: 'me.jpg' } }],
      invites: [{ email: 'invited@example.com' }],
      connectedMembers: [12],
    });

    it('shows its photo, name, members as connected or not, and its invites', async () => {
      const { bandId, me } = await twoPiece();
      await suite.signIn(me, bandId);
      const { RecordingActions } = suite.app().state;
      store().dispatch({ type: RecordingActions.SET_BAND, band: band(me.personId, bandId) });
      await renderRecordingPage(suite.app(), RecordingScreen);

      const { width } = require('../../ui/styles/ScreenMetrics').ScreenMetrics;
      // The photo is asked for at screen width and two thirds of it in height, rounded: a width of
      // 390 gives 390x260.
      expect(screen.getByTestId('BandPhotoImage').props.source[0].uri).toBe(
        `${IMAGES_URL}/${Math.round(width)}x${Math.round((width * 2) / 3)}/band.jpg`,
      );
      expect(screen.getByText('The Dots')).toBeTruthy();
      expect(
        screen.getByText('Drums' === me.instrument.name ? 'Drums' : 'Lead Vocals'),
      ).toBeTruthy();
      // Only 12 is in the connected list, so the own badge must have another colour.
      expect(badgeColour('12')).toBe('#FFFFFFDD');
      expect(badgeColour(me.personId)).not.toBe('#FFFFFFDD');
      expect(screen.getAllByTestId('BandInvite')).toHaveLength(1);
    });

    it('shows no name and no members without a band', async () => {
      // No one signs in here, so the page opens without a band.
      await renderRecordingPage(suite.app(), RecordingScreen);

      expect(screen.getByTestId('BandPhotoPlaceholder')).toBeTruthy();
      expect(screen.queryByTestId(/^BandMember-/)).toBeNull();
      expect(screen.queryByText('Add')).toBeNull();
    });

    // The controls are functions because nothing is rendered yet when the table is built; each is
    // looked up after rendering.
    it.each([
      ['the band photo', () => screen.getByTestId('BandPhotoPlaceholder'), 'BandPicker'],
      ['the band switch', () => screen.getByTestId('SwitchBandButton'), 'BandPicker'],
      ['the band name', () => screen.getByText('The Dots'), 'BandPicker'],
      ['the instrument', () => screen.getByTestId('InstrumentPicker'), 'InstrumentPicker'],
      ['the chevron', () => screen.getByTestId('LibraryButton'), 'Library'],
      ['"Add"', () => screen.getByText('Add'), 'MembersCreate'],
      [
        'the own avatar',
        () => within(screen.getByTestId('BandMember-me')).getByTestId('MemberAvatarPhotoBox'),
        'Profile',
      ],
    ])('opens a route from %s', async (_, control, route) => {
      const { bandId, me } = await twoPiece();
      await suite.signIn(me, bandId);
      const { RecordingActions, MeActions } = suite.app().state;
      // The table needs a test id known in advance, but the server gives the real person id at run
      // time. Hence the fixed id 'me', for the person and for the member.
      store().dispatch({ type: MeActions.SET, person: { id: 'me' } });
      store().dispatch({
        type: RecordingActions.SET_BAND,
        band: { ...band('me', bandId), image: null },
      });
      await renderRecordingPage(suite.app(), RecordingScreen);

      fireEvent.press(control());

      expect(await screen.findByText(`${route} route {}`)).toBeTruthy();
    });

    it('opens no picker and offers no "Add" while a take records', async () => {
      const { bandId, me } = await twoPiece();
      await suite.signIn(me, bandId);
      const { RecordingActions } = suite.app().state;
      store().dispatch({ type: RecordingActions.SET_BAND, band: band(me.personId, bandId) });
      // Sets the flag alone, with no recorder or take behind it, since the pickers depend only on
      // this flag.
      store().dispatch({ type: RecordingActions.SET_ISRECORDING, isRecording: true });
      await renderRecordingPage(suite.app(), RecordingScreen);

      fireEvent.press(screen.getByText('The Dots'));
      fireEvent.press(screen.getByTestId('InstrumentPicker'));
      await wait(50);

      expect(screen.queryByText(/route/)).toBeNull();
      expect(screen.queryByText('Add')).toBeNull();
      expect(screen.getByTestId('StopButton')).toBeTruthy();
    });
  });
});
