// The mix engine's figures: an offline render of a 3-minute take of 6 tracks, each through an
// equaliser, a compressor and a delay, as a multiple of real time; and, in Chromium, the time
// from preparing a take of 4 local 3-minute tracks to its first sound at the speakers.
// Run: npm run bench:mix [-- --engine node-web-audio-api|native-core|chromium]; the phone
// engine's core (native-core) is shown beside node-web-audio-api.
import { parseArgs } from 'node:util';

import { aacTone } from '../../e2e/support/aacTone';
import { openBenchPage } from './browser';
import { renderEngines } from './engines';
import { TAKE_SECONDS, TRACKS } from './take';

// Real-time multiples to reach; the phone engine runs on a phone's slower core.
const RENDER_TARGETS: Record<string, number> = { 'native-core': 10 };
const RENDER_TARGET = 20;
const FIRST_AUDIO_TARGET_MS = 1000;
const LOCAL_TRACKS = 4;
const PREPARE_RUNS = 3;

type PrepareRun = { decodedMs: number; firstAudioMs: number };

// Runs in the page: plays a take of the stored files through the app's player and times it.
async function prepareToFirstAudio({
  paths,
  id,
}: {
  paths: string[];
  id: string;
}): Promise<PrepareRun> {
  type Bench = {
    Player: import('../../platform/player/types').NativePlayerModule;
    PlayerEvents: import('../../platform/player/types').NativeEvents<
      import('../../platform/player/types').PlayerEventPayloads
    >;
  };
  const { Player, PlayerEvents } = (window as unknown as { bench: Bench }).bench;
  const heard = window as unknown as { speakers?: AnalyserNode };
  if (!heard.speakers) {
    const connect = AudioNode.prototype.connect as (this: AudioNode, target: AudioNode) => void;
    AudioNode.prototype.connect = function (this: AudioNode, target: AudioNode) {
      if (target instanceof AudioDestinationNode && !heard.speakers) {
        heard.speakers = new AnalyserNode(this.context, { fftSize: 2048 });
        connect.call(this, heard.speakers);
      }
      return connect.call(this, target);
    } as typeof AudioNode.prototype.connect;
  }
  const meta = (cachedPath: string) => ({
    cachedPath,
    volume: 100,
    mute: false,
    solo: false,
    effects: [],
  });
  const tracks = paths.map((path, index) => ({
    id: `${id}-${index}`,
    offset: 0,
    meta: meta(path),
  }));
  const samples = new Float32Array(2048);
  const sounding = (): boolean => {
    heard.speakers?.getFloatTimeDomainData(samples);
    return samples.some((sample) => sample !== 0);
  };
  const until = (condition: () => boolean) =>
    new Promise<void>((resolve) => {
      const poll = () => (condition() ? resolve() : setTimeout(poll, 1));
      poll();
    });
  // The last run's sound has left the analyser.
  await until(() => !sounding());
  const began = performance.now();
  let decodedMs = Number.NaN;
  const subscription = PlayerEvents.addListener('onDecodeFinished', () => {
    decodedMs = performance.now() - began;
  });
  Player.setRecording({ id, volume: 100, tracks });
  Player.prepare();
  Player.play();
  await until(sounding);
  const firstAudioMs = performance.now() - began;
  subscription.remove();
  Player.destroy();
  return { decodedMs, firstAudioMs };
}

// Runs in the page: stores the served files where the app keeps downloaded tracks.
async function storeFiles(names: string[]): Promise<string[]> {
  type Bench = { Files: import('../../platform/files/types').FileSystem };
  const { Files } = (window as unknown as { bench: Bench }).bench;
  await Files.makeFolder('/caches/bench');
  return Promise.all(
    names.map(async (name) => {
      const bytes = new Uint8Array(await (await fetch(`/${name}`)).arrayBuffer());
      await Files.write(`/caches/bench/${name}`, bytes);
      return `/caches/bench/${name}`;
    }),
  );
}

async function benchPrepare(): Promise<PrepareRun[]> {
  const files = new Map<string, Buffer>();
  for (let index = 0; index < LOCAL_TRACKS; index += 1) {
    files.set(`track-${index}.aac`, await aacTone(220 * (index + 1), TAKE_SECONDS));
  }
  const { page, close } = await openBenchPage(files);
  try {
    page.on('pageerror', (error) => console.error(error));
    await page.evaluate('window.__name = (target) => target');
    const paths = await page.evaluate(storeFiles, [...files.keys()]);
    const runs: PrepareRun[] = [];
    for (let run = 0; run < PREPARE_RUNS; run += 1) {
      runs.push(await page.evaluate(prepareToFirstAudio, { paths, id: `take-${run}` }));
    }
    return runs;
  } finally {
    await close();
  }
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: { engine: { type: 'string', default: 'node-web-audio-api' } },
  });
  const engine = renderEngines[values.engine];
  if (!engine) {
    console.error(
      `Unknown engine ${values.engine}; one of: ${Object.keys(renderEngines).join(', ')}`,
    );
    process.exit(2);
  }

  const shown =
    values.engine === 'native-core' ? [values.engine, 'node-web-audio-api'] : [values.engine];
  for (const name of shown) {
    const timesRealTime = async (withEffects: boolean) =>
      TAKE_SECONDS / (await renderEngines[name](withEffects));
    const withEffects = await timesRealTime(true);
    const plain = await timesRealTime(false);
    console.log(
      `offline render (${name}), ${TAKE_SECONDS / 60} min × ${TRACKS} tracks × EQ, compressor, delay: ` +
        `${withEffects.toFixed(1)}× real time (target ≥ ${RENDER_TARGETS[name] ?? RENDER_TARGET}×; ` +
        `the same tracks without effects: ${plain.toFixed(1)}×)`,
    );
  }

  const runs = await benchPrepare();
  const median = (numbers: number[]) =>
    [...numbers].sort((a, b) => a - b)[Math.floor(numbers.length / 2)];
  console.log(
    `Chromium prepare → first audio, ${LOCAL_TRACKS} local tracks of ${TAKE_SECONDS / 60} min: ` +
      `median ${median(runs.map((run) => run.firstAudioMs)).toFixed(0)} ms ` +
      `(decoded after ${median(runs.map((run) => run.decodedMs)).toFixed(0)} ms; ` +
      `runs ${runs.map((run) => run.firstAudioMs.toFixed(0)).join(', ')} ms; target ≤ ${FIRST_AUDIO_TARGET_MS} ms)`,
  );
}

void main();
