/*
 * These tests play generated WAV files through the real player binding on an offline audio engine
 * and read the result from the rendered samples. Each test loads a fresh binding with a render
 * length, prepares a take, calls the player and then renders, so that order has to be kept. A file
 * holds single-sample clicks in silence, so the index of a loud output sample shows when a track
 * played and its height shows the gain it went through. Player events collect in a shared list
 * that each load empties. Steps during playback run while the render is suspended, at exact
 * moments of the audio clock.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { audioApiEngine, nativeAudioModule } from '../../test/mocks/audioApiEngine';
import type { fakeAudio as FakeAudio } from '../../test/mocks/expoAudio';
import type { NativePlayerModule, PlayerEventPayloads, PlayerTrack } from './types';

const RATE = 48000;
// One render quantum: the offline engine stops on these boundaries.
const QUANTUM = 128 / RATE;
// The player starts its sources this far ahead of the clock.
const LEAD = 0.05;
const folder = mkdtempSync(path.join(tmpdir(), 'phone-player-'));

/** A 16-bit mono WAV file of `samples` in the test's folder. */
function wavFile(name: string, samples: Float32Array): string {
  // Two bytes a sample. A click of 0.5 becomes round(0.5 * 32767) = 16384, which a decoder
  // dividing by 32768 reads back as exactly 0.5.
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((sample, index) => data.writeInt16LE(Math.round(sample * 32767), index * 2));
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  // The RIFF size leaves out its own first 8 bytes, hence 36 plus the data for a 44-byte header.
  // The fields from byte 16 on are the format block: its size of 16, PCM, one channel, the rate,
  // bytes per second, bytes per frame and bits per sample.
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  const file = path.join(folder, name);
  writeFileSync(file, Buffer.concat([header, data]));
  return file;
}

/** `seconds` of silence with clicks of `height` at the given moments. */
function clicks(seconds: number, at: number[], height = 0.5): Float32Array {
  // Moments are rounded to whole samples, so 0.1 s lands on sample 4800. A moment at or past the
  // end writes outside the typed array and is silently dropped.
  const samples = new Float32Array(Math.round(seconds * RATE));
  for (const moment of at) samples[Math.round(moment * RATE)] = height;
  return samples;
}

/**
 * Given meta fields win because they are spread last. The defaults are neutral: full volume, no
 * mute, no solo and no effects, so a click comes out at the height it has in its file.
 */
const track = (id: string, offset: number, meta: Partial<PlayerTrack['meta']>): PlayerTrack => ({
  id,
  offset,
  meta: { cachedPath: false, volume: 100, mute: false, solo: false, effects: [], ...meta },
});

const clickFile = wavFile('clicks.wav', clicks(2, [0.1, 1.1]));
const laterClickFile = wavFile('later.wav', clicks(1, [0.2], 0.25));
/**
 * The file exists but holds plain text, so it fails when it is decoded and not because its path is
 * missing.
 */
const brokenFile = path.join(folder, 'broken.aac');
writeFileSync(brokenFile, 'not audio');

let Player: NativePlayerModule;
// expo-audio as the binding loaded it: it sets the audio session.
let expoAudio: typeof FakeAudio;
let heard: { event: keyof PlayerEventPayloads; payload: unknown }[];

/** Loads the binding afresh: it keeps one context, and each test renders its own. */
function loadPlayer(renderSeconds: number): void {
  // The length is set before the binding is loaded, because the binding opens its context lazily,
  // at the first call that needs it.
  audioApiEngine.renderFor(renderSeconds);
  heard = [];
  jest.isolateModules(() => {
    const binding = require('.') as typeof import('.');
    // Required within the same isolated registry as the binding. Outside it, this would be another
    // copy of the mock, and the audio modes the binding set would not show up in it.
    expoAudio = require('../../test/mocks/expoAudio').fakeAudio;
    Player = binding.Player;
    for (const event of [
      'onProgress',
      'onFinished',
      'onDecodeStart',
      'onDecodeFinished',
    ] as const) {
      binding.PlayerEvents.addListener(event, (payload) => heard.push({ event, payload }));
    }
  });
}

const heardOf = (event: keyof PlayerEventPayloads) =>
  heard.filter((entry) => entry.event === event).map((entry) => entry.payload);

/**
 * Decoding runs on real asynchronous work, so waiting goes through setImmediate, which the fake
 * timers leave real. The turn limit turns an event that never comes into a clear error instead of
 * a hanging test.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let turn = 0; !condition(); turn += 1) {
    if (turn > 10000) throw new Error('the condition never held');
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * Needs loadPlayer first. The wait looks at everything heard since that load, so a second call
 * within one load would return at once on the first take's event.
 */
async function prepare(tracks: PlayerTrack[], volume = 100): Promise<void> {
  Player.setRecording({ id: 'r1', volume, tracks });
  Player.prepare();
  await until(() => heardOf('onDecodeFinished').length > 0);
}

// node-web-audio-api 1.0.9 panics now and then ("Panic in async function") around an offline
// render's suspend and resume; such a run says nothing of the player and is run again.
class EnginePanic extends Error {}
const RUNS_AGAINST_PANICS = 5;

/**
 * Renders the context the player opened, running `steps` at the given moments (whole render
 * quanta), and returns the first channel.
 */
async function render(steps: [number, () => void][] = []): Promise<Float32Array> {
  // The context exists only once the player has used it, so a take must be prepared before this
  // runs.
  const [context] = audioApiEngine.opened.slice(-1);
  let panicked = false;
  let ran = 0;
  // Every suspend is booked before rendering starts, since the offline render does not wait for
  // later calls. The clock stands still while a step runs, so all player calls in one step share
  // the same moment.
  for (const [at, step] of steps) {
    context
      .suspend(at)
      .then(() => {
        step();
        ran += 1;
        return context.resume();
      })
      .catch(() => (panicked = true));
  }
  const rendered = await context.startRendering();
  // A panic can also pass over a suspend without a word.
  if (panicked || ran < steps.length) throw new EnginePanic('a suspend of the render did not run');
  return Float32Array.from(rendered.getChannelData(0));
}

/** Runs a scenario that renders with steps, again from the start after a panic of the engine. */
async function scenario<Result>(run: () => Promise<Result>): Promise<Result> {
  // The scenario must load its own player, because a rendered offline context cannot be rendered
  // again. Other errors pass straight through, and so does the panic of the last attempt.
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await run();
    } catch (error) {
      if (!(error instanceof EnginePanic) || attempt === RUNS_AGAINST_PANICS) throw error;
      Player.destroy();
    }
  }
}

/** Where the output has a click, in samples. */
const clicksIn = (samples: Float32Array) =>
  [...samples.keys()].filter((index) => Math.abs(samples[index]) > 0.05);

const sampleAt = (seconds: number): number => Math.round(seconds * RATE);

beforeEach(() => {
  // The player's own timers run only when a test advances them. The three functions left real are
  // needed for file reads, decoding and rendering to go on.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  nativeAudioModule.calls.length = 0;
});

afterEach(() => {
  Player.destroy();
  jest.useRealTimers();
});

describe('loading and playing a take', () => {
  test('tracks play at their offsets on one clock; files that cannot be read are left out once', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    loadPlayer(2);
    await prepare([
      track('a', 0, { cachedPath: clickFile }),
      track('b', 0.5, { cachedPath: laterClickFile }),
      track('broken', 0, { cachedPath: brokenFile }),
      track('none', 0, { cachedPath: false }),
    ]);
    // The take lasts as long as its latest track end: a ends at 2 s and b at 0.5 + 1 = 1.5 s. The
    // failed tracks may be listed in any order.
    expect(heardOf('onDecodeFinished')).toEqual([
      { id: 'r1', duration: 2, failedTrackIds: expect.arrayContaining(['broken', 'none']) },
    ]);
    expect(warn.mock.calls.filter(([message]) => String(message).includes('broken'))).toHaveLength(
      1,
    );
    Player.play();
    const out = await render();
    expect(clicksIn(out)).toEqual([
      sampleAt(LEAD + 0.1),
      sampleAt(LEAD + 0.7),
      sampleAt(LEAD + 1.1),
    ]);
    warn.mockRestore();
  });

  test('playAt starts every track at that position, to the sample', async () => {
    loadPlayer(1.5);
    await prepare([
      track('a', 0, { cachedPath: clickFile }),
      track('b', 0.5, { cachedPath: laterClickFile }),
    ]);
    Player.playAt(0.3);
    const out = await render();
    // a's click at 0.1 s has passed; b's plays 0.4 s on, a's second 0.8 s on.
    expect(clicksIn(out)).toEqual([sampleAt(LEAD + 0.4), sampleAt(LEAD + 0.8)]);
  });

  test('pause holds the position, play goes on from there, skips move it both ways', async () => {
    const pauseAt = 384 * QUANTUM; // 1.024 s: the take is at 0.974 s, before the second click
    const playAt = 480 * QUANTUM; // 1.28 s
    let pausedAt: unknown;
    const out = await scenario(async () => {
      loadPlayer(3);
      await prepare([track('a', 0, { cachedPath: clickFile })]);
      Player.play();
      return render([
        [
          pauseAt,
          () => {
            Player.pause();
            pausedAt = heardOf('onProgress').pop();
          },
        ],
        [
          playAt,
          () => {
            Player.play();
            Player.seek(-0.5);
            Player.seek(0.2);
          },
        ],
      ]);
    });
    // The held position is 1.024 - 0.05 = 0.974 s. The two seeks add up to -0.3 s, giving 0.674 s,
    // so the click at 1.1 s sounds 0.426 s after the restart, at 1.28 + 0.05 + 0.426 = 1.756 s.
    const position = pauseAt - LEAD;
    expect(pausedAt).toEqual({ duration: 2, progress: position });
    // From the held position 0.3 s back: the second click comes 0.426 s after the restart.
    expect(clicksIn(out)).toEqual([
      sampleAt(LEAD + 0.1),
      sampleAt(playAt + LEAD + (1.1 - (position - 0.3))),
    ]);
  });
});

/** The lag of `b` behind `a` in samples, searched within ±`reach`, over `a`'s loud part. */
function lagBetween(a: Float32Array, b: Float32Array, reach: number): number {
  let best = 0;
  let bestScore = -Infinity;
  for (let lag = -reach; lag <= reach; lag += 1) {
    // A plain cross-correlation: the score peaks where the two waveforms line up. If b is a
    // delayed by 5 samples, the best lag is 5; if b starts early, it is negative.
    let score = 0;
    for (let index = reach; index < a.length - reach; index += 1) {
      score += a[index] * (b[index + lag] ?? 0);
    }
    if (score > bestScore) [best, bestScore] = [lag, score];
  }
  return best;
}

test("a recorded AAC track's sample 0 plays where the server's decoder puts it", async () => {
  const take = path.join(__dirname, '../recorder/fixtures/take.aac');
  // The server's decoder: its offsets count from this stream's sample 0, priming included.
  const ffmpeg = require('../../server/node_modules/@ffmpeg-installer/ffmpeg').path as string;
  const decoded = spawnSync(ffmpeg, [
    '-v',
    'error',
    '-i',
    take,
    '-ac',
    '1',
    '-ar',
    `${RATE}`,
    '-f',
    'f32le',
    '-',
  ]);
  // Copying the output into a new Uint8Array gives it a buffer of its own that starts at byte 0. A
  // Node Buffer may be a view into a larger pool, whose whole memory would otherwise be read as
  // samples.
  const server = new Float32Array(new Uint8Array(decoded.stdout).buffer);
  loadPlayer(2.2);
  await prepare([track('a', 0, { cachedPath: take })]);
  Player.play();
  // Cutting off the 0.05 s lead, 2400 samples, makes index 0 of both signals the take's start. Had
  // the player's decoder dropped 1024 priming samples, the lag below would be -1024.
  const played = (await render()).subarray(sampleAt(LEAD));
  expect(lagBetween(server.subarray(0, RATE), played.subarray(0, RATE), 2000)).toBe(0);
});

describe('progress, the end of the take and stop', () => {
  // b's click sits 0.7 s into the take, which lasts 1.5 s.
  const take = () => prepare([track('b', 0.5, { cachedPath: laterClickFile })]);
  // Moves only the fake timers, so that the player's reporting runs. The position itself comes
  // from the audio clock, which this leaves untouched.
  const tick = () => jest.advanceTimersByTime(250);

  test('the position is reported while playing; at the end it finishes, and play starts over', async () => {
    let progressAt: unknown;
    const out = await scenario(async () => {
      loadPlayer(3);
      await take();
      Player.play();
      return render([
        [
          192 * QUANTUM,
          () => {
            tick();
            progressAt = heardOf('onProgress').pop();
          },
        ],
        [600 * QUANTUM, tick],
        [750 * QUANTUM, () => Player.play()],
      ]);
    });
    // 192 quanta are 0.512 s, so the take stands at 0.462 s. At the next tick, 1.6 s, it would be
    // at 1.55 s, past its end of 1.5 s, and finishes.
    expect(progressAt).toEqual({ duration: 1.5, progress: 192 * QUANTUM - LEAD });
    expect(heardOf('onFinished')).toEqual([{ id: 'r1', duration: 1.5 }]);
    // The second play comes at 2 s without a seek, and its click at 2 + 0.05 + 0.7 s shows that it
    // began from 0.
    expect(clicksIn(out)).toEqual([sampleAt(LEAD + 0.7), sampleAt(750 * QUANTUM + LEAD + 0.7)]);
  });

  test('stop silences the take and a later play starts it from the beginning', async () => {
    const out = await scenario(async () => {
      loadPlayer(2);
      await take();
      Player.play();
      return render([
        [192 * QUANTUM, () => Player.stop()],
        [288 * QUANTUM, () => Player.play()],
      ]);
    });
    // The stop at 0.512 s comes before the first run's click, due at 0.75 s. The only click left
    // belongs to the play at 0.768 s, and it is heard at 1.518 s.
    expect(clicksIn(out)).toEqual([sampleAt(288 * QUANTUM + LEAD + 0.7)]);
  });

  test('a take replaced while its files are read reports nothing more', async () => {
    loadPlayer(1);
    Player.setRecording({
      id: 'old',
      volume: 100,
      tracks: [track('b', 0, { cachedPath: laterClickFile })],
    });
    Player.prepare();
    // Replaces the take in the same turn, while the first file is still being decoded. A late
    // result for the old take would add to or change the exact list expected below.
    Player.setRecording({ id: 'new', volume: 100, tracks: [] });
    Player.prepare();
    await until(() => heardOf('onDecodeFinished').length > 0);
    expect(heardOf('onDecodeFinished')).toEqual([{ id: 'new', duration: 0, failedTrackIds: [] }]);
  });
});

describe('the mix', () => {
  test.each([
    { name: 'a volume above 100 amplifies', master: 150, a: {}, b: {}, heights: [0.75, 0.375] },
    { name: 'a muted track is silent', master: 100, a: { mute: true }, b: {}, heights: [0.25] },
    { name: 'a solo silences the others', master: 100, a: {}, b: { solo: true }, heights: [0.25] },
    { name: 'track volumes', master: 100, a: { volume: 50 }, b: {}, heights: [0.25, 0.25] },
  ])('$name', async ({ master, a, b, heights }) => {
    // Long enough for the first click of each track.
    loadPlayer(1);
    await prepare(
      [
        track('a', 0, { cachedPath: clickFile, ...a }),
        track('b', 0.5, { cachedPath: laterClickFile, ...b }),
      ],
      master,
    );
    Player.play();
    const out = await render();
    const first = [sampleAt(LEAD + 0.1), sampleAt(LEAD + 0.7)];
    // Height is the file's click times the track and master volumes as fractions: 0.5 * 1.5 = 0.75
    // and 0.25 * 1.5 = 0.375 at master 150. A silent track leaves no entry, so the list gets
    // shorter.
    expect(clicksIn(out).map((index) => out[index])).toEqual(
      heights.map((height) => expect.closeTo(height, 3)),
    );
    expect(clicksIn(out).every((index) => first.includes(index))).toBe(true);
  });

  test('an effect changed mid-play is heard from then on; a slider moves the level', async () => {
    const out = await scenario(async () => {
      loadPlayer(2);
      await prepare([track('a', 0, { cachedPath: clickFile })]);
      Player.play();
      return render([
        [
          192 * QUANTUM,
          () => {
            Player.changeEffects({
              id: 'a',
              meta: { effects: [{ uid: 'g', type: 'GAIN', params: { amount: 1.5 } }] },
            });
            Player.setTrackEffectParam({
              trackId: 'a',
              effectUid: 'g',
              paramName: 'amount',
              value: 0.5,
            });
          },
        ],
      ]);
    });
    // The first click, at 0.15 s, passes before the effect is added at 0.512 s. The second comes
    // at 1.15 s, after the slider has replaced 1.5 with 0.5, so 0.5 becomes 0.25 and not 0.75.
    expect(clicksIn(out).map((index) => out[index])).toEqual([
      expect.closeTo(0.5, 3),
      expect.closeTo(0.25, 3),
    ]);
  });
});

test('the end of the take is reported, and the take is shown as playing', async () => {
  await scenario(async () => {
    // Emptied inside the scenario as well, because a run repeated after a panic would otherwise
    // leave its calls in front of the new ones and break the exact list below.
    nativeAudioModule.calls.length = 0;
    loadPlayer(2);
    await prepare([track('b', 0.5, { cachedPath: laterClickFile })]);
    Player.setNowPlaying({ title: 'Song', albumTitle: 'Monday', artist: 'Band' });
    Player.play();
    return render([[600 * QUANTUM, () => jest.advanceTimersByTime(250)]]);
  });
  expect(heardOf('onFinished')).toEqual([{ id: 'r1', duration: 1.5 }]);
  expect(nativeAudioModule.calls.map(({ name }) => name)).toEqual([
    'disableSessionManagement',
    'showNotification',
  ]);
  expect(nativeAudioModule.calls[1].args[2]).toEqual({
    title: 'Song',
    album: 'Monday',
    artist: 'Band',
    artwork: undefined,
  });
  // Playback keeps recording allowed, as the recorder sets the session.
  expect(expoAudio.modes).toEqual([{ allowsRecording: true, playsInSilentMode: true }]);
});
