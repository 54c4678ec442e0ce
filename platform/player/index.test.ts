import { fakeAudio, type FakeAudioPlayer } from '../../test/mocks/expoAudio';
import { Player, PlayerEvents } from '.';
import type { PlayerEventPayloads, PlayerTrack } from './types';

type Heard = { event: keyof PlayerEventPayloads; payload: unknown };
const heard: Heard[] = [];
for (const event of ['onProgress', 'onFinished', 'onDecodeStart', 'onDecodeFinished'] as const) {
  PlayerEvents.addListener(event, (payload) => heard.push({ event, payload }));
}
const heardOf = (event: Heard['event']) =>
  heard.filter((entry) => entry.event === event).map((entry) => entry.payload);

const track = (
  id: string,
  offset: number | null,
  meta: Partial<PlayerTrack['meta']> = {},
): PlayerTrack => ({
  id,
  offset,
  meta: {
    cachedPath: `file:///caches/${id}.aac`,
    volume: 100,
    mute: false,
    solo: false,
    effects: [],
    ...meta,
  },
});

// Lets the players' seeks resolve and moves the clock on.
const wait = (ms = 0) => jest.advanceTimersByTimeAsync(ms);

/** Loads a take whose files have the given lengths, in the order of `tracks`. */
async function loadTake(tracks: PlayerTrack[], lengths: number[], volume = 100) {
  Player.setRecording({ id: 'r1', volume, tracks });
  Player.prepare();
  const players = [...fakeAudio.players];
  players.forEach((player, index) => player.load(lengths[index]));
  await wait();
  return players;
}

const lastSeek = (player: FakeAudioPlayer) =>
  player.calls.filter((call) => call.startsWith('seekTo')).pop();

beforeEach(() => {
  jest.useFakeTimers();
  heard.length = 0;
});

afterEach(() => {
  Player.destroy();
  fakeAudio.clear();
  jest.useRealTimers();
});

describe('loading a take', () => {
  test('opens a player per file, reports the take length and the tracks that cannot play', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    Player.setRecording({
      id: 'r1',
      volume: 100,
      tracks: [
        track('a', 0, { cachedPath: '/caches/a.aac' }),
        track('b', 2),
        track('none', 0, { cachedPath: false }),
        track('broken', 0),
        track('silent', 0),
      ],
    });
    Player.prepare();
    expect(heardOf('onDecodeStart')).toEqual([{ id: 'r1' }]);
    const [a, b, broken, silent] = fakeAudio.players;
    expect(fakeAudio.players.map((player) => player.options)).toEqual(
      Array(4).fill({ keepAudioSessionActive: true }),
    );
    expect(fakeAudio.players.map((player) => player.source)).toEqual([
      { uri: 'file:///caches/a.aac' },
      { uri: 'file:///caches/b.aac' },
      { uri: 'file:///caches/broken.aac' },
      { uri: 'file:///caches/silent.aac' },
    ]);
    a.load(10);
    b.load(9);
    broken.fail('unsupported format');
    await wait();
    expect(heardOf('onDecodeFinished')).toEqual([]);

    await wait(10000);
    expect(heardOf('onDecodeFinished')).toEqual([
      {
        id: 'r1',
        duration: 11,
        failedTrackIds: expect.arrayContaining(['none', 'broken', 'silent']),
      },
    ]);
    expect(
      (heardOf('onDecodeFinished')[0] as { failedTrackIds: string[] }).failedTrackIds,
    ).toHaveLength(3);
    expect([broken.removed, silent.removed, a.removed]).toEqual([true, true, false]);
    expect(fakeAudio.modes).toEqual([{ allowsRecording: true, playsInSilentMode: true }]);
    warn.mockRestore();
  });

  test('a play asked for while loading starts once the files are read', async () => {
    Player.setRecording({ id: 'r1', volume: 100, tracks: [track('a', 0), track('b', 1)] });
    Player.playAt(3);
    const [a, b] = fakeAudio.players;
    a.load(10);
    await wait();
    expect(a.playing).toBe(false);
    b.load(10);
    await wait();
    expect([lastSeek(a), lastSeek(b)]).toEqual(['seekTo 3', 'seekTo 2']);
    expect([a.playing, b.playing]).toEqual([true, true]);
  });

  test('a take replaced while loading releases its players and reports nothing more', async () => {
    Player.setRecording({ id: 'old', volume: 100, tracks: [track('a', 0)] });
    Player.prepare();
    const [old] = fakeAudio.players;
    Player.setRecording({ id: 'new', volume: 100, tracks: [] });
    old.load(10);
    await wait();
    expect(old.removed).toBe(true);
    expect(heardOf('onDecodeFinished')).toEqual([]);
  });
});

describe('playing tracks at their offsets', () => {
  // a: 10 s from the start of the take; b: 6 s from 2 s in, so it ends at 8 s.
  const tracks = [track('a', 0), track('b', 2)];

  test.each([
    {
      from: 0,
      seeks: ['seekTo 0', 'seekTo 0'],
      playingAt0: [true, false],
      playingAt2: [true, true],
    },
    {
      from: 5,
      seeks: ['seekTo 5', 'seekTo 3'],
      playingAt0: [true, true],
      playingAt2: [true, true],
    },
    {
      from: 9,
      seeks: ['seekTo 9', undefined],
      playingAt0: [true, false],
      playingAt2: [false, false],
    },
  ])('from $from s', async ({ from, seeks, playingAt0, playingAt2 }) => {
    const [a, b] = await loadTake(tracks, [10, 6]);
    Player.playAt(from);
    await wait();
    expect([lastSeek(a), lastSeek(b)]).toEqual(seeks);
    expect([a.playing, b.playing]).toEqual(playingAt0);
    await wait(1999);
    expect(b.playing).toBe(playingAt0[1]);
    await wait(1);
    // Past its end the take has finished and every track is held.
    expect([a.playing, b.playing]).toEqual(playingAt2);
  });

  test('a seek moves every track relative to the position, within the take', async () => {
    const [a, b] = await loadTake(tracks, [10, 6]);
    Player.playAt(1);
    await wait(1000);
    Player.seek(3);
    await wait();
    expect([lastSeek(a), lastSeek(b)]).toEqual(['seekTo 5', 'seekTo 3']);
    expect([a.playing, b.playing]).toEqual([true, true]);
    Player.seek(-10);
    await wait();
    expect([lastSeek(a), lastSeek(b)]).toEqual(['seekTo 0', 'seekTo 0']);
    expect([a.playing, b.playing]).toEqual([true, false]);
  });

  test('pause holds the position and a pending start; play goes on from there', async () => {
    const [a, b] = await loadTake(tracks, [10, 6]);
    Player.play();
    await wait(1500);
    Player.pause();
    expect(heardOf('onProgress').pop()).toEqual({ duration: 10, progress: 1.5 });
    await wait(1000);
    expect([a.playing, b.playing]).toEqual([false, false]);
    Player.play();
    await wait();
    expect([lastSeek(a), lastSeek(b)]).toEqual(['seekTo 1.5', 'seekTo 0']);
    await wait(500);
    expect([a.playing, b.playing]).toEqual([true, true]);
  });

  test('a pause before the players are in place keeps them silent', async () => {
    const [a] = await loadTake(tracks, [10, 6]);
    Player.play();
    Player.pause();
    await wait(3000);
    expect(a.calls).not.toContain('play');
  });
});

describe('progress and the end of the take', () => {
  test('reports the position while playing and finishes at the end', async () => {
    const [a] = await loadTake([track('a', 0.5)], [1]);
    Player.play();
    await wait(1000);
    expect(heardOf('onProgress')).toEqual(
      [0, 0.25, 0.5, 0.75, 1].map((progress) => ({ duration: 1.5, progress })),
    );
    expect(heardOf('onFinished')).toEqual([]);
    await wait(500);
    expect(heardOf('onProgress').pop()).toEqual({ duration: 1.5, progress: 1.5 });
    expect(heardOf('onFinished')).toEqual([{ id: 'r1', duration: 1.5 }]);
    expect(a.playing).toBe(false);
    heard.length = 0;
    await wait(1000);
    expect(heard).toEqual([]);

    // Play at the end starts the take over.
    Player.play();
    await wait();
    expect(lastSeek(a)).toBe('seekTo 0');
    expect(heardOf('onProgress')).toEqual([{ duration: 1.5, progress: 0 }]);
  });

  test('stop ends playback and returns to the start', async () => {
    const [a] = await loadTake([track('a', 0)], [10]);
    Player.playAt(4);
    await wait(1000);
    Player.stop();
    expect(a.playing).toBe(false);
    heard.length = 0;
    await wait(1000);
    expect(heard).toEqual([]);
    Player.play();
    await wait();
    expect(lastSeek(a)).toBe('seekTo 0');
  });
});

describe('the mix', () => {
  test.each([
    { name: 'volumes', master: 100, a: {}, b: { volume: 50 }, gains: [1, 0.5] },
    { name: 'the mix volume', master: 50, a: {}, b: { volume: 50 }, gains: [0.5, 0.25] },
    { name: 'a solo', master: 100, a: { solo: true }, b: {}, gains: [1, 0] },
    {
      name: 'a muted solo',
      master: 100,
      a: { solo: true },
      b: { solo: true, mute: true },
      gains: [1, 0],
    },
    { name: 'a mute', master: 100, a: { mute: true }, b: { volume: 50 }, gains: [0, 0.5] },
    {
      name: 'volumes above 100',
      master: 150,
      a: { volume: 150 },
      b: { volume: 50 },
      gains: [1, 0.75],
    },
  ])('$name', async ({ master, a, b, gains }) => {
    const players = await loadTake([track('a', 0, a), track('b', 0, b)], [5, 5], master);
    expect(players.map((player) => player.volume)).toEqual(gains);
  });

  test('changes apply at once to the loaded take only', async () => {
    const [a, b] = await loadTake([track('a', 0), track('b', 0)], [5, 5]);
    Player.updateSoloState({ trackId: 'b', solo: true });
    expect([a.volume, b.volume]).toEqual([0, 1]);
    Player.updateMuteState({ trackId: 'b', mute: true });
    Player.updateSoloState({ trackId: 'b', solo: false });
    Player.setItemVolume({ id: 'a', volume: 25 });
    expect([a.volume, b.volume]).toEqual([0.25, 0]);
    Player.setMasterVolume({ id: 'other', volume: 0 });
    expect(a.volume).toBe(0.25);
    Player.setMasterVolume({ id: 'r1', volume: 0 });
    expect([a.volume, b.volume]).toEqual([0, 0]);
  });

  test('effects are kept with their track and warned about once', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const [a] = await loadTake([track('a', 0)], [5]);
    Player.changeEffects({
      id: 'a',
      meta: { effects: [{ uid: 'u1', type: 'reverb', params: {} }] },
    });
    Player.setTrackEffectParam({ trackId: 'a', effectUid: 'u1', paramName: 'mix', value: 40 });
    Player.removeEffect({ trackId: 'a', uid: 'u1' });
    expect(warn.mock.calls).toEqual([['Player: this phone plays tracks without their effects']]);
    expect(a.volume).toBe(1);
    warn.mockRestore();
  });
});

test('destroy releases every player of the take', async () => {
  const players = await loadTake([track('a', 0), track('b', 0)], [5, 5]);
  Player.play();
  await wait(500);
  Player.destroy();
  expect(players.map((player) => [player.playing, player.removed])).toEqual([
    [false, true],
    [false, true],
  ]);
  heard.length = 0;
  await wait(1000);
  expect(heard).toEqual([]);
});
