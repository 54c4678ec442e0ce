/*
 * Mounts the control panel without the sheet around it and drives it from outside, through the
 * buses, the store and a fake native player, then checks the screen and the native calls recorded.
 * The panel, the store and the buses come from `suite.app()`, so that the tests act on the same
 * instances the panel uses. Where a test plays a take it renders the panel first, so the panel is
 * already there when the take starts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Animated, Platform, StyleSheet } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';

import type { Recording } from '../../api/catalogue';
import { BuildSettings } from '../../platform/buildSettings';
import { PlayerCommand } from '../buses/PlayerCommand';
import { PlayerEvent } from '../buses/PlayerEvent';
import { glyph } from '../mixer/testing/glyphs';
import { sliders } from '../mixer/testing/sliders';
import { PlayerSheetEvent } from './PlayerSheetBuses';
import { playerSheetSuite } from './testing/sheetHarness';

// Jest lifts this call above the imports, so the factory has to load the fake with `require`; an
// imported name would not be ready yet.
jest.mock('../../platform/player', () =>
  require('../testing/fakeNativePlayer').fakeNativePlayerModule(),
);
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));

const suite = playerSheetSuite();

/**
 * The animated value of 1 stands for a closed sheet, which affects the colours but not what the
 * panel shows. The mock is returned for the test that counts its taps.
 */
const renderPanel = async ({ playlistVisible = false } = {}) => {
  const { PlayerControlPanel } = suite.app();
  const onPlaylistToggle = jest.fn();
  await suite.renderInApp(
    <PlayerControlPanel
      onPlaylistToggle={onPlaylistToggle}
      animatedValue={new Animated.Value(1)}
      playlistVisible={playlistVisible}
    />,
  );
  return onPlaylistToggle;
};

/**
 * Gives the first argument of each matching native call, in call order. A call without arguments
 * still counts, as undefined, so the length can be used to count calls of `pause`.
 */
const nativeCalls = (name: string) =>
  suite
    .app()
    .nativePlayer.calls.filter((call) => call.name === name)
    .map((call) => call.args[0]);
const setSkipAmount = (skipAmount: number) => {
  const { stateStore, state } = suite.app();
  stateStore.dispatch({ type: state.SettingsActions.SET_SKIP_AMOUNT, skipAmount });
};
/**
 * With no mixer or master volume rendered here, the progress slider is the first one found.
 */
const progressSlider = () => sliders()[0];
// The platform slider hands a value of 0 on as none: it then rests at its minimum.
const position = () => progressSlider().props.value ?? progressSlider().props.minimumValue;
/**
 * Wrapped in `act` so that the state changes the event causes are on screen before the next
 * expectation.
 */
const fire = (event: string, payload?: unknown) =>
  act(() => suite.app().nativePlayer.fire(event, payload));
/**
 * The pattern matches either form of the button. `queryByTestId` throws when several elements
 * match, so play and pause showing together would fail the test too.
 */
const transportShown = () => screen.queryByTestId(/^Player(Play|Pause)Button$/) !== null;

// The skip test sets 45; going back to 10 keeps that from reaching the tests after it.
afterEach(() => setSkipAmount(10));

describe('PlayerControlPanel', () => {
  it('shows the empty panel before any take: dashes, the play glyph and a slider to 100', async () => {
    await renderPanel();
    // The title row puts a space before the title and none before the subtitle, hence " ---"
    // beside "-".
    expect(screen.getByText(' ---')).toBeTruthy();
    expect(screen.getByText('-')).toBeTruthy();
    expect(screen.getByTestId('PlayerPlayButton')).toBeTruthy();
    expect(screen.getByTestId('ArtworkThumbnailPlaceholder')).toBeTruthy();
    expect(position()).toBe(0);
    expect(progressSlider().props).toMatchObject({ minimumValue: 0, maximumValue: 100 });
  });

  // The rows go down the order in which a picture is looked for: the title's own, its album's, its
  // band's, then the band of the take itself. The last row has none of these and must fall back to
  // the placeholder.
  it.each<[string, Partial<Recording>, string, string | undefined]>([
    [
      'a titled take with its own picture',
      { title: { id: '1', name: 'Blue Monday', image: { key: 'title.jpg' } } },
      ' Blue Monday',
      'title.jpg',
    ],
    [
      'a take whose title has only its album picture',
      { title: { id: '1', name: 'Blue', album: { id: '2', image: { key: 'album.jpg' } } } },
      ' Blue',
      'album.jpg',
    ],
    [
      'a take whose title has only its band picture',
      { title: { id: '1', name: 'Blue', band: { id: '3', image: { key: 'title-band.jpg' } } } },
      ' Blue',
      'title-band.jpg',
    ],
    [
      'a take without a title, of a band with a picture',
      { title: null, band: { id: '4', image: { key: 'band.jpg' } } },
      ' Untitled',
      'band.jpg',
    ],
    ['a take with no picture anywhere', { title: null, band: { id: '4' } }, ' Untitled', undefined],
  ])('names %s and shows the first picture found', async (_, fields, title, key) => {
    // `fields` is spread last, so a row with `title: null` really removes the title that the ready
    // take came with.
    const take = { ...(await suite.readyTake(['drums'])), ...fields };
    await renderPanel();
    await suite.play(take);

    expect(screen.getByText(title)).toBeTruthy();
    const image = screen.queryByTestId('ArtworkThumbnailImage');
    if (key) {
      // The picture's key becomes a URL under the image host with the size in its path:
      // "title.jpg" is asked for as "/300x300/title.jpg".
      expect(image?.props.source).toEqual([{ uri: `${BuildSettings.IMAGES_URL}/300x300/${key}` }]);
    } else {
      expect(image).toBeNull();
      expect(screen.getByTestId('ArtworkThumbnailPlaceholder')).toBeTruthy();
    }
  });

  it('dates the take in local time, "D MMM YYYY ∙ h:mm a"', async () => {
    // Months count from 0, so 2 is March. The date is built from local parts and turned into UTC
    // text, and the panel turns it back, so 19:05 reads "7:05 pm" in whatever time zone the test
    // runs.
    const createdAt = new Date(2020, 2, 4, 19, 5).toISOString();
    const take = { ...(await suite.readyTake(['drums'], 'Dated')), createdAt };
    await renderPanel();
    await suite.play(take);
    expect(screen.getByText('4 Mar 2020 \u2219 7:05 pm')).toBeTruthy();
  });

  it('pauses and plays on from where it is', async () => {
    await renderPanel();
    await suite.play(await suite.readyTake(['drums'], 'Blue Monday'));
    fireEvent.press(screen.getByTestId('PlayerPauseButton'));
    expect(nativeCalls('pause')).toHaveLength(1);
    expect(suite.app().PlayerService.isPlaying).toBe(false);

    fireEvent.press(screen.getByTestId('PlayerPlayButton'));
    expect(suite.app().PlayerService.isPlaying).toBe(true);
    // Resuming must not name a position: a `playAt` here would mean that the panel started the
    // take again from a point instead of playing on.
    expect(nativeCalls('playAt')).toEqual([]);
    expect(screen.getByTestId('PlayerPauseButton')).toBeTruthy();
  });

  it.each([10, 45])(
    'with a skip amount of %i, shows it on the skips and skips by it',
    async (skip) => {
      setSkipAmount(skip);
      await renderPanel();
      await suite.play(await suite.readyTake(['drums'], 'Blue Monday'));
      // The amount is part of the glyph's name, so a skip of 45 needs "sf-45-backward" and
      // "sf-45-forward" to exist.
      expect(screen.getByText(glyph(`sf-${skip}-backward`))).toBeTruthy();
      expect(screen.getByText(glyph(`sf-${skip}-forward`))).toBeTruthy();

      fireEvent.press(screen.getByTestId('PlayerBackwardButton'));
      fireEvent.press(screen.getByTestId('PlayerForwardsButton'));
      // `seek` takes a distance, not a position: with 45 the two presses give -45 and then 45.
      expect(nativeCalls('seek')).toEqual([-skip, skip]);
    },
  );

  it('follows progress while playing, keeps it through a skip and drops it on pause', async () => {
    await renderPanel();
    await suite.play(await suite.readyTake(['drums'], 'Blue Monday'));
    // `duration` becomes the slider's maximum, replacing the 100 of the empty panel, and
    // `progress` its value.
    fire('onProgress', { duration: 240, progress: 30 });
    expect(progressSlider().props).toMatchObject({ value: 30, maximumValue: 240 });

    fireEvent.press(screen.getByTestId('PlayerForwardsButton'));
    fire('onProgress', { duration: 240, progress: 40 });
    expect(position()).toBe(40);

    // Pausing stops the panel from listening, so the 41 that arrives late is ignored and the
    // slider stays at 40.
    fireEvent.press(screen.getByTestId('PlayerPauseButton'));
    fire('onProgress', { duration: 240, progress: 41 });
    expect(position()).toBe(40);
  });

  it('plays from where the progress slider is let go, following again once it plays', async () => {
    await renderPanel();
    await suite.play(await suite.readyTake(['drums'], 'Blue Monday'));
    fire('onProgress', { duration: 240, progress: 30 });

    // Start, a report from the player and release run inside one `act`, as a drag in progress. The
    // slider's native event props are called directly, since the platform slider has no finger to
    // move it here.
    await act(async () => {
      const [slider] = sliders();
      slider.props.onRNCSliderSlidingStart({ nativeEvent: { value: 30 } });
      // The player's position while the finger is down does not move the slider.
      suite.app().nativePlayer.fire('onProgress', { duration: 240, progress: 31 });
      slider.props.onRNCSliderSlidingComplete({ nativeEvent: { value: 120 } });
    });

    expect(position()).toBe(120);
    // The position played from is the released 120, neither the 30 at which the drag began nor the
    // 31 reported during it.
    expect(nativeCalls('playAt')).toEqual([120]);
    // Letting go must also start the listening again, or the slider would stay at 120 while the
    // take plays on.
    fire('onProgress', { duration: 240, progress: 121 });
    expect(position()).toBe(121);
  });

  it('goes back to 0 and the play glyph when the take finishes', async () => {
    await renderPanel();
    await suite.play(await suite.readyTake(['drums'], 'Blue Monday'));
    fire('onProgress', { duration: 240, progress: 230 });
    // The slider stood at 230 of 240, so a 0 afterwards can come only from the finish itself.
    fire('onFinished', { duration: 240 });
    expect(position()).toBe(0);
    expect(screen.getByTestId('PlayerPlayButton')).toBeTruthy();
  });

  it('on a long press, skips to the next take up next and back to the last one played', async () => {
    await renderPanel();
    // The array's elements are awaited in order, so "First" is ready before "Second" is made.
    const [first, second] = [
      await suite.readyTake(['drums'], 'First'),
      await suite.readyTake(['drums'], 'Second'),
    ];
    const { PlayerCommandsEmitter } = suite.app().buses;
    // "Second" is queued before "First" plays, so there is something up next when the long press
    // comes.
    act(() => PlayerCommandsEmitter.emit(PlayerCommand.ENQUEUE, [second]));
    await suite.play(first);

    // A long press changes the take, whereas a plain press on the same button seeks within it.
    fireEvent(screen.getByTestId('PlayerForwardsButton'), 'longPress');
    await suite.untilPlaying(second);
    expect(screen.getByText(' Second')).toBeTruthy();

    fireEvent(screen.getByTestId('PlayerBackwardButton'), 'longPress');
    await suite.untilPlaying(first);
    expect(screen.getByText(' First')).toBeTruthy();
    // Going back loads the first take into the player anew, so its id stands twice: first, second,
    // first.
    expect(nativeCalls('setRecording').map((take) => (take as Recording).id)).toEqual([
      first.id,
      second.id,
      first.id,
    ]);
  });

  describe('while the take is not ready', () => {
    // The action carries its value under the flag's own name, such as `{ awaitingTracks: true }`.
    // The computed key loses its type, hence the cast.
    const setFlag = (flag: 'awaitingTracks' | 'processingTracks', value: boolean) => {
      const { stateStore, state } = suite.app();
      const type =
        flag === 'awaitingTracks'
          ? state.PlayerActions.SET_AWAITING_TRACKS
          : state.PlayerActions.SET_PROCESSING_TRACKS;
      act(() => stateStore.dispatch({ type, [flag]: value } as never));
    };
    // Takes the two download events alone, which the table below sends without a payload.
    const emit = (event: PlayerEvent.ON_DOWNLOAD_START | PlayerEvent.ON_DOWNLOAD_COMPLETED) =>
      act(() => suite.app().buses.PlayerEventsEmitter.emit(event));

    // Each row holds the word for the test's name, what starts the state, what ends it and the
    // texts to expect. The first text is also the one that must be gone after the end.
    it.each<[string, () => void, () => void, string[]]>([
      [
        'awaited',
        () => setFlag('awaitingTracks', true),
        () => setFlag('awaitingTracks', false),
        ['Waiting for tracks to be available...'],
      ],
      [
        'fetched',
        () => emit(PlayerEvent.ON_DOWNLOAD_START),
        () => emit(PlayerEvent.ON_DOWNLOAD_COMPLETED),
        ['Fetching tracks...'],
      ],
      [
        'processed',
        () => setFlag('processingTracks', true),
        () => setFlag('processingTracks', false),
        ['Processing tracks...'],
      ],
      [
        'decoded',
        () => fire('onDecodeStart', { id: '1' }),
        () => fire('onDecodeFinished', { id: '1' }),
        ['Preparing for playback...', 'It may take up to 2 minutes'],
      ],
    ])('shows that the tracks are %s instead of the transport', async (_, start, end, texts) => {
      await renderPanel();
      start();
      for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
      expect(transportShown()).toBe(false);
      // The transport has to come back by itself once the state ends, without another take being
      // played.
      end();
      expect(screen.queryByText(texts[0])).toBeNull();
      expect(transportShown()).toBe(true);
    });

    // All three states are turned on and none is ended, so the texts that are absent are hidden by
    // the order of precedence and not by a state that is over.
    it('shows one state at a time: the wait for uploads over the download and the decoding', async () => {
      await renderPanel();
      setFlag('awaitingTracks', true);
      emit(PlayerEvent.ON_DOWNLOAD_START);
      fire('onDecodeStart', { id: '1' });
      expect(screen.getByText('Waiting for tracks to be available...')).toBeTruthy();
      expect(screen.queryByText('Fetching tracks...')).toBeNull();
      expect(screen.queryByText('Preparing for playback...')).toBeNull();
      // The notice replaces the transport, not the title row, so the playlist button is still
      // there, and once.
      expect(screen.getAllByText(glyph('sf-playlist'))).toHaveLength(1);
    });
  });

  it('goes back to its empty state when the sheet reports that it closed', async () => {
    await renderPanel();
    await suite.play(await suite.readyTake(['drums'], 'Blue Monday'));
    fire('onProgress', { duration: 240, progress: 30 });
    // A download is left running on purpose: were its flag to survive the close, the notice would
    // stand where the play button is expected.
    act(() => suite.app().buses.PlayerEventsEmitter.emit(PlayerEvent.ON_DOWNLOAD_START));

    act(() => {
      const { PlayerSheetEventsEmitter } = suite.app().sheetBuses;
      PlayerSheetEventsEmitter.emit(PlayerSheetEvent.ON_CLOSE);
    });

    expect(screen.getByText(' ---')).toBeTruthy();
    expect(screen.getByText('-')).toBeTruthy();
    expect(screen.getByTestId('PlayerPlayButton')).toBeTruthy();
    expect(position()).toBe(0);
    // The maximum goes from the take's 240 back to 100, as before any take.
    expect(progressSlider().props.maximumValue).toBe(100);
  });

  it.each([
    [true, '#00000022'],
    [false, 'transparent'],
  ])(
    'with the playlist shown %p, backs its button with %s; a tap toggles it',
    async (visible, colour) => {
      const onPlaylistToggle = await renderPanel({ playlistVisible: visible });
      const button = screen.getByText(glyph('sf-playlist'));
      // Climbs from the glyph to the nearest ancestor with a background. "transparent" is a
      // non-empty string and therefore counts, so the walk stops at the button's own box in both
      // rows.
      let box = button.parent;
      while (box && !StyleSheet.flatten(box.props.style)?.backgroundColor) box = box.parent;
      expect(StyleSheet.flatten(box?.props.style).backgroundColor).toBe(colour);
      fireEvent.press(button);
      expect(onPlaylistToggle).toHaveBeenCalledTimes(1);
    },
  );

  it('keeps a touch on the progress slider from the sheet on Android only; the playlist button reaches 15 further on iOS', async () => {
    await renderPanel();
    const [slider] = sliders();
    // Looks for a gesture detector above the slider. The walk ends at null when there is none,
    // which is what platforms other than Android expect.
    let owner = slider.parent;
    while (owner && owner.type !== GestureDetector) owner = owner.parent;
    expect(owner !== null).toBe(Platform.OS === 'android');

    const button = screen.getByText(glyph('sf-playlist'));
    // The hit slop belongs to the element that takes the press, so this climbs to the nearest
    // ancestor with an `onPress`.
    let touchable = button.parent;
    while (touchable && !touchable.props.onPress) touchable = touchable.parent;
    const expected =
      Platform.OS === 'ios' ? { top: 15, right: 15, bottom: 15, left: 15 } : undefined;
    expect(touchable?.props.hitSlop).toEqual(expected);
  });
});
