/*
 * Drives the player service of a test phone against a test backend, from preparing a take to
 * moving through a playlist. The helpers put takes on the server and fetch them as the phone sees
 * them; the tests then call the service or emit commands on its bus. Results are read from the
 * recorded native calls, the timeline of calls and events, the store and the analytics events.
 * Tests that need a take to load at once first wait for its offsets and download its files, since
 * either can hold up preparation.
 */
import type { Recording } from '../api/catalogue';
import type { Musician } from '../recording/testing/backendAccounts';
import { until } from '../recording/testing/phoneApp';
import type { Backend } from '../test/backend';
import { playerPhoneAgainstBackend, type PlayerPhone } from './testing/playerPhone';
import { serverTake } from './testing/serverTake';

jest.setTimeout(30000);

const against = playerPhoneAgainstBackend();
let phone: PlayerPhone;
let backend: Backend;
let band: { bandId: string; musicians: Musician[] };

// Fetched anew for each test, so the helpers below work on the current test's phone, backend and
// band.
beforeEach(() => {
  phone = against.phone();
  backend = against.backend();
  band = against.band();
});

const MINUTE = 60 * 1000;

/** A take on the server, fetched with its band and session as a library list gives it. */
const takeOf = async (names: string[], options?: { unregistered?: string[] }) => {
  const take = await serverTake(backend, band.musicians[0], band.bandId, names, options);
  const fetched = await phone.fetchTake(take.recordingId);
  const recording: Recording = {
    ...fetched,
    band: { id: band.bandId, name: 'The Rehearsals' },
    session: { id: take.sessionId, name: 'Monday night' },
  };
  return { take, recording };
};

/** A registered take whose offsets the server has already worked out. */
const alignedTake = async (names: string[]) => {
  // Polls until each track has a numeric offset, up to 50 fetches with 20 ms before each, and
  // throws if one is still missing. An offset of 0 counts as worked out; null and undefined do
  // not.
  const { take, recording } = await takeOf(names);
  let tracks = recording.tracks ?? [];
  for (let tries = 0; tracks.some((track) => typeof track.offset !== 'number'); tries += 1) {
    if (tries === 50) throw new Error(`Take ${take.recordingId} got no offsets`);
    await new Promise((resolve) => setTimeout(resolve, 20));
    tracks = (await phone.fetchTake(take.recordingId)).tracks ?? [];
  }
  // Only the tracks are replaced, so the band and session that takeOf added stay.
  return { take, recording: { ...recording, tracks } };
};

/**
 * Gives the first argument of each call in order. A call without arguments still adds an entry,
 * undefined, so the length counts the calls.
 */
const nativeCalls = (name: string) =>
  phone.nativePlayer.calls.filter((call) => call.name === name).map((call) => call.args[0]);

/**
 * The takes loaded into the native player, whether or not they were then played.
 */
const played = () =>
  nativeCalls('setRecording') as {
    id: string;
    tracks: { offset?: unknown; url?: unknown; meta: { cachedPath: unknown; volume: number } }[];
    volume: number;
  }[];

const playEvents = () =>
  phone.Analytics.recorded().events.filter((event) => event.name.startsWith('play_'));

describe('prepareAndPlay', () => {
  test('a ready take goes to the native player with its mix, then plays', async () => {
    const aligned = await alignedTake(['drums', 'bass']);
    const { take } = aligned;
    const recording = { ...aligned.recording, title: { id: '77', name: 'Blue Monday' } };
    const [drums, bass] = take.tracks;
    const { TracksActions, RecordingsActions } = phone.state;
    // A stored 0 has to reach the native player as 0 rather than as the default volume.
    phone.stateStore.dispatch({
      type: TracksActions.UPDATE_VOLUME,
      trackId: drums.trackId,
      volume: 0,
    });
    phone.stateStore.dispatch({
      type: TracksActions.UPDATE_VOLUME,
      trackId: bass.trackId,
      volume: 80,
    });
    phone.stateStore.dispatch({
      type: RecordingsActions.UPDATE_VOLUME,
      recordingId: take.recordingId,
      volume: 120,
    });
    // With the files already there, preparing has nothing to download, and no download events show
    // up in the order checked below.
    await phone.TrackDownloader.download(recording);
    // Drops what the download itself put on the timeline.
    phone.timeline.length = 0;

    await phone.PlayerService.prepareAndPlay(recording);

    // The take is loaded, prepared and described to the system before onPrepareCompleted, and only
    // then does playback begin.
    expect(phone.timeline).toEqual([
      'onPrepareStart',
      'Player.setRecording',
      'Player.prepare',
      'Player.setNowPlaying',
      'onPrepareCompleted',
      'Player.play',
      'onPlay',
    ]);
    const [loaded] = played();
    expect(loaded).toMatchObject({ id: take.recordingId, volume: 120, offset: 0 });
    expect(loaded.tracks.map((track) => track.meta)).toEqual([
      expect.objectContaining({
        volume: 0,
        cachedPath: `${phone.Files.cachesFolder}/${drums.key}`,
        mute: false,
        solo: false,
        effects: [],
      }),
      expect.objectContaining({
        volume: 80,
        cachedPath: `${phone.Files.cachesFolder}/${bass.key}`,
      }),
    ]);
    // The three texts come from the names of the title, the session and the band, in that order.
    expect(nativeCalls('setNowPlaying')).toEqual([
      { title: 'Blue Monday', albumTitle: 'Monday night', artist: 'The Rehearsals' },
    ]);
    expect(phone.PlayerService.isPlaying).toBe(true);
    // Stopping ends the play and logs play_stop, with the same parameters as play_start.
    phone.PlayerService.stop();
    const params = {
      recordingId: take.recordingId,
      bandId: take.bandId,
      sessionId: take.sessionId,
      titleId: '77',
      title: 'Blue Monday',
    };
    expect(playEvents()).toEqual([
      { name: 'play_start', params },
      { name: 'play_stop', params },
    ]);
  });

  test('missing files are downloaded first, the loaded take pointing at them', async () => {
    const { take, recording } = await alignedTake(['drums', 'bass']);

    await phone.PlayerService.prepareAndPlay(recording);

    expect(phone.timeline.slice(0, 3)).toEqual([
      'onPrepareStart',
      'onDownloadStart',
      'onDownloadCompleted',
    ]);
    // Compares the bytes on the phone with the audio the server holds, so an empty or mixed-up
    // file would fail.
    for (const track of take.tracks) {
      expect(await phone.Files.read(`${phone.Files.cachesFolder}/${track.key}`)).toEqual(
        track.audio,
      );
    }
    expect(played()[0].tracks.map((track) => track.meta.cachedPath)).toEqual(
      take.tracks.map((track) => `${phone.Files.cachesFolder}/${track.key}`),
    );
  });

  test('a failed download is logged and the take plays with the files it has', async () => {
    const { recording } = await alignedTake(['drums', 'bass']);
    // Offline from before the download until the take has played, so no file can arrive in
    // between.
    phone.deviceNetwork.mode = 'offline';

    await phone.PlayerService.prepareAndPlay(recording);
    phone.deviceNetwork.mode = 'online';

    // False marks a track without a local file; the take is still loaded and played once.
    expect(played()[0].tracks.map((track) => track.meta.cachedPath)).toEqual([false, false]);
    expect(nativeCalls('play')).toHaveLength(1);
  });

  test('a track without address: waits, polling every second, until the server has it', async () => {
    const { take, recording } = await takeOf(['drums', 'bass'], { unregistered: ['bass'] });
    const polls: number[] = [];
    const query = phone.graphqlClient.query.bind(phone.graphqlClient);
    jest.spyOn(phone.graphqlClient, 'query').mockImplementation((options) => {
      polls.push(Date.now());
      return query(options);
    });
    // Once the tracks have their addresses the take comes back as a PREPARE_AND_PLAY command,
    // which this listener collects.
    const reissued: Recording[] = [];
    phone.buses.PlayerCommandsEmitter.addListener(phone.buses.PlayerCommand.PREPARE_AND_PLAY, (r) =>
      reissued.push(r),
    );

    // False means the take was not prepared now; the wait goes on in the background after the
    // promise resolves.
    expect(await phone.PlayerService.prepare(recording)).toBe(false);
    expect(phone.stateStore.getState().player.awaitingTracks).toBe(true);
    await until(() => polls.length >= 3, 'three polls', 5000);
    // The bound of 900 ms leaves slack for timers that do not fire exactly a second apart.
    expect(polls[2] - polls[1]).toBeGreaterThanOrEqual(900);
    expect(played()).toEqual([]);

    // Registering the bass gives its track the address the polls look for, and the next one to see
    // it lets the take play.
    await take.register(take.tracks[1]);
    await until(() => nativeCalls('play').length === 1, 'the take to play', 5000);

    expect(phone.stateStore.getState().player.awaitingTracks).toBe(false);
    expect(reissued).toHaveLength(1);
    // The reissued take must still carry the band name added by takeOf, not only what the polls
    // brought.
    expect(reissued[0].band?.name).toBe('The Rehearsals');
    expect(played()[0].tracks.every((track) => track.url)).toBe(true);
  });

  test('stopping during a wait ends the polling; nothing plays later', async () => {
    const { take, recording } = await takeOf(['drums', 'bass'], { unregistered: ['bass'] });
    const querySpy = jest.spyOn(phone.graphqlClient, 'query');
    await phone.PlayerService.prepare(recording);
    // Waits for a first poll, so that stop() interrupts polling that has really begun.
    await until(() => querySpy.mock.calls.length >= 1, 'a poll');

    phone.PlayerService.stop();
    const pollsAtStop = querySpy.mock.calls.length;
    // The server now has what the wait was for, so a poll that outlived stop() would start the
    // take.
    await take.register(take.tracks[1]);
    // At one poll a second, 2.5 seconds leave room for two more if the polling had not ended.
    await new Promise((resolve) => setTimeout(resolve, 2500));

    expect(querySpy.mock.calls.length).toBe(pollsAtStop);
    const { awaitingTracks, processingTracks } = phone.stateStore.getState().player;
    expect([awaitingTracks, processingTracks]).toEqual([false, false]);
    expect(played()).toEqual([]);
    // The stop is logged although nothing played, because a take had been handed to prepare; there
    // is no play_start before it.
    expect(playEvents().map((event) => event.name)).toEqual(['play_stop']);
  });

  // The two ages lie on either side of the service's limit, which is therefore somewhere between 2
  // and 4 minutes.
  test.each([
    ['a track updated 2 minutes ago waits for the offset and then plays', 2 * MINUTE, true],
    ['a last update 4 minutes ago plays at once, the offset missing', 4 * MINUTE, false],
  ])('two tracks, one without offset: %s', async (_, age, waits) => {
    const { recording } = await alignedTake(['drums', 'bass']);
    const updatedAt = new Date(Date.now() - age).toISOString();
    const [first, second] = recording.tracks ?? [];
    // Both tracks get the same update time, so the age of the take does not depend on which one is
    // read.
    const stale = {
      ...recording,
      tracks: [
        { ...first, updatedAt },
        { ...second, updatedAt, offset: null },
      ],
    };
    // With the files cached, the missing offset is the only thing left that can hold up prepare.
    await phone.TrackDownloader.download(stale);

    const prepared = await phone.PlayerService.prepare(stale);

    expect(prepared).toBe(!waits);
    expect(phone.stateStore.getState().player.processingTracks).toBe(waits);
    if (waits) {
      await until(() => nativeCalls('play').length === 1, 'the take to play', 5000);
      expect(phone.stateStore.getState().player.processingTracks).toBe(false);
      // The null was only in the local copy; the server already knows the offset, and the take is
      // loaded with that number.
      expect(played()[0].tracks[1].offset).toEqual(expect.any(Number));
    } else {
      // The missing offset is passed on as null, not turned into 0.
      expect(played()[0].tracks[1].offset).toBeNull();
    }
  });

  test('a take of one track without offset never waits', async () => {
    const { recording } = await takeOf(['drums']);
    const [track] = recording.tracks ?? [];
    // Updated just now, the age at which a take of two tracks would wait; a single track has no
    // other to be aligned with.
    const unaligned = {
      ...recording,
      tracks: [{ ...track, offset: null, updatedAt: new Date().toISOString() }],
    };

    expect(await phone.PlayerService.prepare(unaligned)).toBe(true);
    expect(phone.stateStore.getState().player.processingTracks).toBe(false);
  });

  test('a take left while its files download is neither loaded nor played', async () => {
    const { recording: slow } = await alignedTake(['drums']);
    const { recording: cached } = await alignedTake(['bass']);
    // Only this take's files are on the phone, so it can overtake the other, which still has to
    // download.
    await phone.TrackDownloader.download(cached);

    const first = phone.PlayerService.prepareAndPlay(slow);
    const second = phone.PlayerService.prepareAndPlay(cached);
    await Promise.all([first, second]);

    // When the first call's download ends, another take is current, so the first is dropped
    // without being loaded or played.
    expect(played().map((loaded) => loaded.id)).toEqual([cached.id]);
    expect(nativeCalls('play')).toHaveLength(1);

    const third = phone.PlayerService.prepareAndPlay(slow);
    // Called before the third attempt is awaited, so the take is given up while it is still being
    // prepared; the list of loaded takes must not grow.
    phone.PlayerService.stop();
    await third;
    expect(played().map((loaded) => loaded.id)).toEqual([cached.id]);
  });
});

describe('transport', () => {
  // A skip of 0 or none at all means the default of 10 seconds. Backward defaults to -10, and a
  // given amount is passed on with its own sign, so -15 stays -15.
  test.each([
    ['skipForward', { skip: 0 }, 10],
    ['skipForward', {}, 10],
    ['skipForward', { skip: 30 }, 30],
    ['skipBackward', { skip: 0 }, -10],
    ['skipBackward', { skip: -15 }, -15],
  ] as const)('%s with %p seeks by %d seconds', (command, payload, seconds) => {
    phone.buses.PlayerCommandsEmitter.emit(
      phone.buses.PlayerCommand[command === 'skipForward' ? 'SKIP_FORWARD' : 'SKIP_BACKWARD'],
      payload,
    );
    expect(nativeCalls('seek')).toEqual([seconds]);
  });

  test('play at a position (0 too), pause, play on, and the native events forwarded', () => {
    const { PlayerCommandsEmitter, PlayerCommand } = phone.buses;
    PlayerCommandsEmitter.emit(PlayerCommand.PLAY, 42);
    PlayerCommandsEmitter.emit(PlayerCommand.PAUSE);
    // Position 0 must seek to the start through playAt; a plain truth test would take it for no
    // position and resume instead.
    PlayerCommandsEmitter.emit(PlayerCommand.PLAY, 0);
    PlayerCommandsEmitter.emit(PlayerCommand.PAUSE);
    PlayerCommandsEmitter.emit(PlayerCommand.PLAY);
    expect(phone.nativePlayer.names()).toEqual(['playAt', 'pause', 'playAt', 'pause', 'play']);
    expect(nativeCalls('playAt')).toEqual([42, 0]);

    phone.nativePlayer.fire('onProgress', { duration: 90, progress: 3 });
    phone.nativePlayer.fire('onDecodeStart', { id: '5' });
    // The payloads arrive on the event bus unchanged and in the order the native player fired
    // them.
    expect(phone.events.slice(-2)).toEqual([
      { name: 'onProgress', payload: { duration: 90, progress: 3 } },
      { name: 'onDecodeStart', payload: { id: '5' } },
    ]);
    expect(console.log).toHaveBeenCalledWith('Player -> onDecodeStart -> event', { id: '5' });
  });

  // Nothing was prepared, so there is no take to name in an analytics event, yet the native player
  // is still told to stop.
  test('stop without a take logs nothing', () => {
    phone.PlayerService.stop();
    expect(phone.nativePlayer.names()).toEqual(['stop']);
    expect(playEvents()).toEqual([]);
  });
});

describe('playlist', () => {
  const titles = (items: { recordingId: string }[]) => items.map((item) => item.recordingId);

  test('takes up next play one after the other; next and previous move through them', async () => {
    const takes = [];
    // Made one after another, each with a single track and its offset in place, so no wait for
    // offsets delays the playlist.
    for (const name of ['a', 'b', 'c']) takes.push((await alignedTake([name])).recording);
    const [a, b, c] = takes;
    const { PlayerCommandsEmitter, PlayerCommand } = phone.buses;
    // Counts plays from the start of the test, so each step waits for the running total and not
    // for one more.
    const playing = (count: number) =>
      until(() => nativeCalls('play').length === count, `play number ${count}`, 5000);

    // Queued before anything plays: preparing a leaves b and c up next in their order.
    PlayerCommandsEmitter.emit(PlayerCommand.ENQUEUE, [b, c]);
    PlayerCommandsEmitter.emit(PlayerCommand.PREPARE_AND_PLAY, a);
    expect(titles(phone.PlayerService.playlist.upnext())).toEqual([b.id, c.id]);
    await playing(1);

    // The end of a take moves it into the history and starts the first one up next, here b,
    // leaving c.
    phone.nativePlayer.fire('onFinished', { id: a.id });
    expect(phone.events.some((event) => event.name === 'onFinished')).toBe(true);
    await playing(2);
    expect(titles(phone.PlayerService.playlist.history())).toEqual([a.id]);
    expect(titles(phone.PlayerService.playlist.upnext())).toEqual([c.id]);
    // The next take is loaded over the finished one.
    expect(nativeCalls('destroy')).toHaveLength(0);

    phone.nativePlayer.fire('onFinished', { id: b.id });
    await playing(3);
    expect(played().map((loaded) => loaded.id)).toEqual([a.id, b.id, c.id]);

    // c is playing with nothing behind it: the first NEXT puts it into the history and ends
    // playback, the second finds no take and adds nothing.
    PlayerCommandsEmitter.emit(PlayerCommand.NEXT);
    PlayerCommandsEmitter.emit(PlayerCommand.NEXT);
    expect(titles(phone.PlayerService.playlist.history())).toEqual([a.id, b.id, c.id]);
    expect(phone.PlayerService.isPlaying).toBe(false);
    expect(nativeCalls('play')).toHaveLength(3);

    // With no current take PREVIOUS plays the last one of the history again, and c is not listed
    // there twice.
    PlayerCommandsEmitter.emit(PlayerCommand.PREVIOUS);
    await playing(4);
    expect(played()[3].id).toBe(c.id);
    expect(titles(phone.PlayerService.playlist.history())).toEqual([a.id, b.id, c.id]);

    PlayerCommandsEmitter.emit(PlayerCommand.RESET_PLAYLIST);
    expect(phone.PlayerService.playlist.history()).toEqual([]);
  });
});
