// Runs the browser bindings of the player and the input meter in Chromium: two generated ADTS
// tracks, encoded by the app's own browser encoder, are played from the origin-private files,
// and what reaches the speakers is recorded and measured.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { type Browser, chromium, type Page } from 'playwright-core';
import ts from 'typescript';

import { chromiumPath } from './support/browser';

const root = path.resolve(import.meta.dirname, '..');

const importMap = {
  imports: {
    mediabunny: '/node_modules/mediabunny/dist/bundles/mediabunny.mjs',
    '@mediabunny/aac-encoder':
      '/node_modules/@mediabunny/aac-encoder/dist/bundles/mediabunny-aac-encoder.mjs',
  },
};

// Whatever the player connects to the speakers is also recorded, block by block. The
// functions the tests run in the page come compiled with esbuild's name helper.
const tap = `
  window.__name = (target) => target;
  const connect = AudioNode.prototype.connect;
  window.speakerInputs = [];
  AudioNode.prototype.connect = function (target, ...rest) {
    if (target instanceof AudioDestinationNode) window.speakerInputs.push(this);
    return connect.call(this, target, ...rest);
  };
  // On the audio thread, so no block is lost however busy the page is.
  const recorderSource = \`
    registerProcessor('speaker-recorder', class extends AudioWorkletProcessor {
      constructor() {
        super();
        // Messages keep their order: the answer comes after every block sent before it.
        this.port.onmessage = () => this.port.postMessage('flushed');
      }
      process([input]) {
        // Without an input (a paused player) the block is silence, so pauses are measured too.
        const data = input[0] ? input[0].slice() : new Float32Array(128);
        this.port.postMessage({ frame: currentFrame, data });
        return true;
      }
    });\`;
  window.recordSpeakers = async () => {
    const source = window.speakerInputs[0];
    const context = source.context;
    const url = URL.createObjectURL(new Blob([recorderSource], { type: 'text/javascript' }));
    await context.audioWorklet.addModule(url);
    const recorder = new AudioWorkletNode(context, 'speaker-recorder');
    const blocks = [];
    const flushes = [];
    // Frames recorded so far with sound in them, and without.
    const heard = { loud: 0, quiet: 0 };
    recorder.port.onmessage = ({ data }) => {
      if (data === 'flushed') return flushes.shift()();
      blocks.push(data);
      let sum = 0;
      for (const sample of data.data) sum += sample * sample;
      const loud = Math.sqrt(sum / data.data.length) > 0.005;
      heard[loud ? 'loud' : 'quiet'] += data.data.length;
    };
    connect.call(source, recorder);
    connect.call(recorder, context.destination);
    return {
      rate: context.sampleRate,
      /** Seconds recorded so far with sound, and without. */
      heard() {
        return { loud: heard.loud / context.sampleRate, quiet: heard.quiet / context.sampleRate };
      },
      // Resolves once every block the audio thread has recorded so far has come in.
      caughtUp() {
        return new Promise((resolve) => {
          flushes.push(resolve);
          recorder.port.postMessage('flush');
        });
      },
      samples() {
        const first = blocks[0].frame;
        const last = blocks[blocks.length - 1];
        const all = new Float32Array(last.frame + last.data.length - first);
        for (const block of blocks) all.set(block.data, block.frame - first);
        recorder.disconnect();
        return all;
      },
    };
  };`;

const page = `<!doctype html><script type="importmap">${JSON.stringify(importMap)}</script>
<script>${tap}</script>
<script type="module">
  import { Player, PlayerEvents } from '/src/platform/player/index.web';
  import { AudioMeter, AudioMeterEvents } from '/src/platform/audioMeter/index.web';
  import { UPDATE_INTERVAL_MS } from '/src/platform/audioMeter/meterLevels';
  import { Files } from '/src/platform/files/index.web';
  import { openAacStream } from '/src/platform/recorder/aacStream';
  window.platform = {
    Player,
    PlayerEvents,
    AudioMeter,
    AudioMeterEvents,
    meterIntervalMs: UPDATE_INTERVAL_MS,
    Files,
    openAacStream,
  };
  window.ready = true;
</script>`;

async function sourceOf(pathname: string): Promise<string | undefined> {
  const file = path.join(root, pathname.slice('/src/'.length));
  const source = await readFile(`${file}.ts`, 'utf8').catch(() => undefined);
  if (source === undefined) return undefined;
  return ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  }).outputText;
}

async function serve(request: http.IncomingMessage, response: http.ServerResponse) {
  const url = new URL(request.url ?? '/', 'http://127.0.0.1');
  if (url.pathname === '/') {
    response.writeHead(200, { 'content-type': 'text/html' }).end(page);
  } else if (url.pathname.startsWith('/src/')) {
    const source = await sourceOf(url.pathname);
    // A folder's module is its index, and its own imports are relative to the folder.
    if (source === undefined) response.writeHead(302, { location: `${url.pathname}/index` }).end();
    else response.writeHead(200, { 'content-type': 'text/javascript' }).end(source);
  } else if (url.pathname.startsWith('/node_modules/')) {
    const file = await readFile(path.join(root, url.pathname));
    response.writeHead(200, { 'content-type': 'text/javascript' }).end(file);
  } else {
    response.writeHead(404).end('not here');
  }
}

// Runs in the page: helpers the tests share, set up once.
function installHelpers() {
  type Platform = {
    Player: import('../platform/player/types').NativePlayerModule;
    PlayerEvents: import('../platform/player/types').NativeEvents<
      import('../platform/player/types').PlayerEventPayloads
    >;
    Files: import('../platform/files/types').FileSystem;
    openAacStream: typeof import('../platform/recorder/aacStream').openAacStream;
  };
  const page = window as unknown as Record<string, unknown>;
  const { Player, PlayerEvents, Files, openAacStream } = page.platform as Platform;
  const settings = (rate: number) => ({
    sampleRate: rate,
    channels: 1,
    quality: 'High',
    encoding: 'aac',
    outputFormat: 'aac_adts',
    meteringEnabled: false,
    measurementMode: false,
    bitRate: 128000,
    includeBase64: false,
    source: 'microphone',
  });
  // A steady sine tone as the file of one track.
  page.writeTone = async (file: string, frequency: number, seconds: number, rate: number) => {
    const stream = await openAacStream(rate, settings(rate) as never);
    const total = Math.round(seconds * rate);
    for (let start = 0; start < total; start += 4096) {
      const block = new Float32Array(Math.min(4096, total - start));
      for (let i = 0; i < block.length; i += 1) {
        block[i] = 0.25 * Math.sin((2 * Math.PI * frequency * (start + i)) / rate);
      }
      await stream.add(block);
    }
    const bytes = await stream.finish();
    await Files.makeFolder(file.slice(0, file.lastIndexOf('/')));
    await Files.write(file, bytes);
  };
  const events: { name: string; payload: unknown }[] = [];
  for (const name of ['onProgress', 'onFinished', 'onDecodeStart', 'onDecodeFinished'] as const) {
    PlayerEvents.addListener(name, (payload) => events.push({ name, payload }));
  }
  page.playerEvents = events;
  const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  page.sleep = sleep;
  page.until = async (check: () => boolean, what: string) => {
    for (const deadline = Date.now() + 20000; !check(); await sleep(10)) {
      if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    }
  };
  page.nextEvent = (name: string) =>
    new Promise((resolve) => {
      const subscription = PlayerEvents.addListener(name as 'onFinished', (payload) => {
        subscription.remove();
        resolve(payload);
      });
    });
  page.Player = Player;
}

type Measured = { start: number; end: number; a: number; b: number };

// Runs in the page: measures recorded sound. Tone amplitudes come from the Goertzel filter.
function soundAnalysis() {
  const amplitude = (samples: Float32Array, rate: number, frequency: number) => {
    const coefficient = 2 * Math.cos((2 * Math.PI * frequency) / rate);
    let previous = 0;
    let before = 0;
    for (const sample of samples) {
      const next = sample + coefficient * previous - before;
      before = previous;
      previous = next;
    }
    const power = previous * previous + before * before - coefficient * previous * before;
    return (2 * Math.sqrt(Math.max(0, power))) / samples.length;
  };
  const rms = (samples: Float32Array) =>
    Math.sqrt(samples.reduce((sum, sample) => sum + sample * sample, 0) / samples.length);
  return {
    /** The first time, in 5 ms steps, from which a tone sounds for 20 ms; -1 when never. */
    onset(samples: Float32Array, rate: number, frequency: number): number {
      const step = Math.round(rate * 0.005);
      for (let at = 0; at + 4 * step <= samples.length; at += step) {
        if (amplitude(samples.subarray(at, at + 4 * step), rate, frequency) > 0.1) return at / rate;
      }
      return -1;
    },
    /** The sounding stretches, each with the tones' amplitudes away from its edges. */
    segments(samples: Float32Array, rate: number, [a, b]: [number, number]): Measured[] {
      const size = Math.round(rate * 0.01);
      const loud: boolean[] = [];
      for (let at = 0; at + size <= samples.length; at += size) {
        loud.push(rms(samples.subarray(at, at + size)) > 0.005);
      }
      const segments: Measured[] = [];
      for (let first = 0; first < loud.length; first += 1) {
        if (!loud[first] || loud[first - 1]) continue;
        let last = first;
        while (loud[last + 1]) last += 1;
        const inner = samples.subarray((first + 3) * size, (last - 2) * size);
        if (inner.length > size) {
          segments.push({
            start: (first * size) / rate,
            end: ((last + 1) * size) / rate,
            a: amplitude(inner, rate, a),
            b: amplitude(inner, rate, b),
          });
        }
      }
      return segments;
    },
  };
}

const A_TONE = 440;
const B_TONE = 1000;

let server: http.Server;
let browser: Browser;
let tab: Page;
const pageErrors: string[] = [];

before(async () => {
  server = http.createServer((request, response) => {
    serve(request, response).catch((error) => response.writeHead(500).end(String(error)));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--autoplay-policy=no-user-gesture-required',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      '--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1',
    ],
  });
  tab = await browser.newPage();
  tab.on('pageerror', (error) => pageErrors.push(error.message));
  await tab.goto(`http://127.0.0.1:${port}`);
  await tab.waitForFunction(() => (window as unknown as { ready?: boolean }).ready, null, {
    timeout: 15000,
  });
  await tab.evaluate(installHelpers);
  await tab.evaluate(`window.sound = (${soundAnalysis.toString()})()`);
  await tab.evaluate(async () => {
    const page = window as unknown as Record<string, (...args: unknown[]) => Promise<void>>;
    await page.writeTone('/caches/b/s/r/low.aac', 440, 3, 44100);
    await page.writeTone('/caches/b/s/r/high.aac', 1000, 3, 48000);
  });
});

after(async () => {
  await browser?.close();
  await new Promise((resolve) => server?.close(resolve));
});

const meta = (cachedPath: string | false, extra: object = {}) => ({
  cachedPath,
  volume: 100,
  mute: false,
  solo: false,
  effects: [],
  ...extra,
});

describe('player in the browser', () => {
  test('mixes two tracks at their offsets and reports progress to the end', async () => {
    const take = {
      id: 'offsets',
      volume: 100,
      tracks: [
        { id: 'low', offset: 0, meta: meta('/caches/b/s/r/low.aac') },
        { id: 'high', offset: 0.5, meta: meta('/caches/b/s/r/high.aac') },
      ],
    };
    const result = await tab.evaluate(
      async ({ take }) => {
        const page = window as unknown as Record<string, any>;
        const events = page.playerEvents as { name: string; payload: any }[];
        events.length = 0;
        const { Player } = page;
        Player.setRecording(take);
        const finished = page.nextEvent('onFinished');
        Player.prepare();
        Player.play();
        const recording = await page.recordSpeakers();
        await finished;
        await recording.caughtUp();
        const samples: Float32Array = recording.samples();
        const { onset } = page.sound;
        return {
          events,
          low: onset(samples, recording.rate, 440),
          high: onset(samples, recording.rate, 1000),
        };
      },
      { take },
    );
    const names = result.events.map((event) => event.name);
    assert.equal(names[0], 'onDecodeStart');
    const decoded = result.events.find((event) => event.name === 'onDecodeFinished')?.payload;
    assert.deepEqual(decoded.failedTrackIds, []);
    // The later track starts half a second in and lasts its 3 s and the encoder's priming.
    assert.ok(Math.abs(decoded.duration - 3.52) < 0.05, `duration ${decoded.duration}`);
    // Both files carry the same encoder's priming (1024 samples), so the tones keep the offsets'
    // distance, to within the 5 ms steps of the measure.
    const distance = result.high - result.low;
    assert.ok(Math.abs(distance - 0.5) <= 0.012, `high tone ${distance} s after the low one`);

    const progress = result.events
      .filter((event) => event.name === 'onProgress')
      .map((event) => event.payload);
    assert.ok(progress.length >= 8, `${progress.length} progress reports`);
    assert.ok(progress.every((report) => report.duration === decoded.duration));
    const positions = progress.map((report) => report.progress);
    assert.deepEqual(
      positions,
      [...positions].sort((x, y) => x - y),
    );
    assert.equal(positions.at(-1), decoded.duration);
    assert.equal(names.at(-1), 'onFinished');
  });
});

type Step = { call: string; argument?: unknown };

// Plays the take in short stretches with pauses between them; before each stretch the steps
// of that stretch change the mix. Each stretch lasts until the speakers have given 0.45 s of
// sound, each pause until they have given 0.25 s of silence, however slowly the page runs.
// Gives the tones' amplitudes in each stretch.
async function playStretches(take: object, stretches: Step[][]): Promise<Measured[]> {
  return tab.evaluate(
    async ({ take, stretches, tones }) => {
      const page = window as unknown as Record<string, any>;
      const { Player } = page;
      Player.setRecording(take);
      Player.prepare();
      let recording: any;
      for (const steps of stretches) {
        for (const { call, argument } of steps) Player[call](argument);
        Player.play();
        recording ??= await page.recordSpeakers();
        const { loud } = recording.heard();
        await page.until(() => recording.heard().loud >= loud + 0.45, 'a stretch of sound');
        Player.pause();
        const { quiet } = recording.heard();
        await page.until(() => recording.heard().quiet >= quiet + 0.25, 'a pause');
      }
      Player.destroy();
      return page.sound.segments(recording.samples(), recording.rate, tones);
    },
    { take, stretches, tones: [A_TONE, B_TONE] },
  );
}

const near = (actual: number, expected: number, what: string) =>
  assert.ok(
    Math.abs(actual - expected) <= 0.12 * expected + 0.004,
    `${what}: ${actual}, not ${expected}`,
  );

describe('mixer in the browser', () => {
  test('volume, mute, solo and master volume change what is heard', async () => {
    const take = {
      id: 'mix',
      volume: 100,
      tracks: [
        { id: 'low', offset: 0, meta: meta('/caches/b/s/r/low.aac') },
        { id: 'high', offset: 0, meta: meta('/caches/b/s/r/high.aac') },
      ],
    };
    const stretches = await playStretches(take, [
      [],
      [{ call: 'updateMuteState', argument: { trackId: 'high', mute: true } }],
      [
        { call: 'updateMuteState', argument: { trackId: 'high', mute: false } },
        { call: 'updateSoloState', argument: { trackId: 'high', solo: true } },
      ],
      [
        { call: 'updateSoloState', argument: { trackId: 'high', solo: false } },
        { call: 'setItemVolume', argument: { id: 'low', volume: 50 } },
      ],
      [
        { call: 'setMasterVolume', argument: { id: 'mix', volume: 50 } },
        { call: 'setMasterVolume', argument: { id: 'another take', volume: 0 } },
      ],
    ]);
    assert.equal(stretches.length, 5, JSON.stringify(stretches));
    const [both, muted, soloed, halfLow, halfMaster] = stretches;
    // The tones were written at 0.25.
    near(both.a, 0.25, 'low tone');
    near(both.b, 0.25, 'high tone');
    near(muted.a, both.a, 'low tone with the high one muted');
    near(muted.b, 0, 'muted high tone');
    near(soloed.a, 0, 'low tone with the high one soloed');
    near(soloed.b, both.b, 'soloed high tone');
    near(halfLow.a, both.a / 2, 'low tone at volume 50');
    near(halfLow.b, both.b, 'high tone beside it');
    near(halfMaster.a, both.a / 4, 'low tone at master volume 50');
    near(halfMaster.b, both.b / 2, 'high tone at master volume 50');
  });

  test('volumes above 100, as the iOS sliders send, make a track louder', async () => {
    const take = {
      id: 'loud',
      volume: 100,
      tracks: [{ id: 'low', offset: 0, meta: meta('/caches/b/s/r/low.aac', { volume: 150 }) }],
    };
    const [loud] = await playStretches(take, [[]]);
    near(loud.a, 0.375, 'low tone at volume 150');
  });
});

describe('transport in the browser', () => {
  test('seek moves the position relative to it, within the take; playAt plays from there', async () => {
    const take = {
      id: 'seek',
      volume: 100,
      tracks: [{ id: 'low', offset: 0, meta: meta('/caches/b/s/r/low.aac') }],
    };
    const result = await tab.evaluate(
      async ({ take }) => {
        const page = window as unknown as Record<string, any>;
        const { Player } = page;
        const events = page.playerEvents as { name: string; payload: any }[];
        const lastProgress = () =>
          events.filter((event) => event.name === 'onProgress').at(-1)?.payload.progress;
        // Reports of the takes played before are no part of this one.
        events.length = 0;
        Player.setRecording(take);
        Player.prepare();
        await page.nextEvent('onDecodeFinished');
        Player.play();
        await page.until(() => lastProgress() >= 0.4, 'the play to pass 0.4 s');
        Player.pause();
        const paused = lastProgress();
        Player.seek(1);
        const forward = lastProgress();
        Player.seek(-10);
        const back = lastProgress();
        Player.seek(60);
        const end = lastProgress();
        const finished = page.nextEvent('onFinished');
        Player.playAt(2.5);
        const recording = await page.recordSpeakers();
        await finished;
        await recording.caughtUp();
        const played = page.sound.segments(recording.samples(), recording.rate, [440, 1000]);
        return { paused, forward, back, end, played };
      },
      { take },
    );
    assert.ok(result.paused >= 0.4 && result.paused < 1.5, `paused at ${result.paused}`);
    assert.ok(Math.abs(result.forward - result.paused - 1) < 1e-6, `${result.forward}`);
    assert.equal(result.back, 0);
    assert.ok(Math.abs(result.end - 3.02) < 0.05, `end at ${result.end}`);
    // From 2.5 s only the rest of the tone plays.
    assert.equal(result.played.length, 1);
    const seconds = result.played[0].end - result.played[0].start;
    assert.ok(seconds > 0.4 && seconds < 0.65, `${seconds} s played`);
  });

  test('a track without a readable or decodable file is reported, and the others still play', async () => {
    const take = {
      id: 'missing',
      volume: 100,
      tracks: [
        { id: 'low', offset: 0, meta: meta('/caches/b/s/r/low.aac') },
        { id: 'absent', offset: 0, meta: meta(false) },
        { id: 'gone', offset: 0, meta: meta('/caches/b/s/r/gone.aac') },
        { id: 'garbled', offset: 0, meta: meta('/caches/b/s/r/garbled.aac') },
      ],
    };
    const decoded = await tab.evaluate(async (take) => {
      const page = window as unknown as Record<string, any>;
      const garbage = Uint8Array.from({ length: 4096 }, (_, i) => (i * 37) % 251);
      await page.platform.Files.write('/caches/b/s/r/garbled.aac', garbage);
      page.Player.setRecording(take);
      const decoding = page.nextEvent('onDecodeFinished');
      page.Player.prepare();
      return decoding;
    }, take);
    assert.deepEqual([...decoded.failedTrackIds].sort(), ['absent', 'garbled', 'gone']);
    assert.ok(Math.abs(decoded.duration - 3.02) < 0.05);
    const [played] = await playStretches(take, [[]]);
    near(played.a, 0.25, 'low tone');
  });
});

describe('input meter in the browser', () => {
  test('reports average and peak-hold levels while started, and nothing once stopped', async () => {
    const result = await tab.evaluate(async () => {
      type Meter = { start(): void; stop(): void };
      const page = window as unknown as Record<string, any>;
      const { AudioMeter, AudioMeterEvents, meterIntervalMs } = page.platform as {
        AudioMeter: Meter;
        meterIntervalMs: number;
        AudioMeterEvents: { addListener(event: string, listener: (levels: unknown) => void): void };
      };
      const updates: { averagePowerLevel: number; peakHoldLevel: number }[][] = [];
      AudioMeterEvents.addListener('onUpdate', (levels) => updates.push(levels as never));
      AudioMeter.stop();
      AudioMeter.start();
      AudioMeter.start();
      await page.until(() => updates.length >= 10, 'ten updates');
      AudioMeter.stop();
      AudioMeter.stop();
      const whileStarted = updates.length;
      // Timers of one length fire in the order they were set: a tick set before the stop
      // would have come before this one.
      await page.sleep(meterIntervalMs);
      return {
        whileStarted,
        afterStop: updates.length,
        levels: updates.map((update) => update[0]),
      };
    });
    assert.ok(result.whileStarted >= 10, `${result.whileStarted} updates`);
    assert.equal(result.afterStop, result.whileStarted);
    for (const level of result.levels) {
      assert.ok(level.averagePowerLevel <= level.peakHoldLevel && level.peakHoldLevel <= 0);
      assert.ok(level.averagePowerLevel >= -160);
    }
    // The fake microphone beeps, so the held peak rises well above silence.
    assert.ok(
      result.levels.some((level) => level.peakHoldLevel > -30),
      JSON.stringify(result.levels.map((level) => level.peakHoldLevel)),
    );
  });

  test('no page error was raised', () => {
    assert.deepEqual(pageErrors, []);
  });
});
