/*
 * Records the microphone in a browser and writes the take as an AAC file. `start` opens the
 * stream, an audio context and the capture worklet; the worklet's blocks pass through `receive`,
 * which counts frames, tracks the peak and queues the block for the encoder. `stop` flushes the
 * worklet, releases the microphone and returns, while the encoded file is still being written and
 * reported. Everything belonging to one recording lives in its `Take`, so a new take can start
 * while the previous one is being written.
 */
import { Files } from '../files/index.web';
import type { AacStream } from './aacStream';
import { CAPTURE_PROCESSOR, captureWorkletSource, type CaptureRemainder } from './captureWorklet';
import type { AudioRecorder, RecorderFinished, RecorderProgress, RecorderSettings } from './types';

const PROGRESS_INTERVAL_MS = 250;
const SILENCE_DB = -160;
/**
 * Longest wait for the audio context to start running before `start` fails.
 */
const RESUME_MS = 3000;

// Raw microphone: the take is music, not a call.
const MICROPHONE: MediaStreamConstraints = {
  audio: {
    channelCount: 1,
    echoCancellation: false,
    noiseSuppression: false,
    autoGainControl: false,
  },
};

/**
 * Full scale is 0 dB and half amplitude, 0.5, is about -6. Zero is handled apart because its
 * logarithm is minus infinity, and amplitudes above 1 are held at 0.
 */
const decibels = (amplitude: number): number =>
  amplitude > 0 ? Math.max(SILENCE_DB, Math.min(0, 20 * Math.log10(amplitude))) : SILENCE_DB;

type Take = {
  path: string;
  settings: RecorderSettings;
  stream: MediaStream;
  context: AudioContext;
  capture: AudioWorkletNode;
  /**
   * A promise, so capture begins while the encoder is still loading; early blocks wait for it in
   * `encoding`.
   */
  encoder: Promise<AacStream>;
  // Blocks go to the encoder one after another; a failure is kept for the finished report.
  encoding: Promise<void>;
  /**
   * Counted at the context's sample rate, not the rate in `settings`.
   */
  frames: number;
  intervalPeak: number;
  ticker: ReturnType<typeof setInterval>;
  onRemainder?: () => void;
};

let prepared: { path: string; settings: RecorderSettings } | undefined;
let take: Take | undefined;
let progressHandler: ((progress: RecorderProgress) => void) | undefined;
let finishedHandler: ((finished: RecorderFinished) => void) | undefined;

const reportProgress = (current: Take): void => {
  progressHandler?.({
    currentTime: current.frames / current.context.sampleRate,
    peak: decibels(current.intervalPeak),
  });
  // Each report covers only the samples since the one before.
  current.intervalPeak = 0;
};

function receive(current: Take, block: Float32Array): void {
  current.frames += block.length;
  for (const value of block) current.intervalPeak = Math.max(current.intervalPeak, Math.abs(value));
  // The flush may bring an empty remainder, which has nothing to encode.
  if (block.length > 0) {
    // Chaining keeps the blocks in capture order. After one failure the later steps are skipped,
    // and `writeFile` meets the error when it awaits the chain.
    current.encoding = current.encoding.then(async () => (await current.encoder).add(block));
  }
}

async function openTake(path: string, settings: RecorderSettings): Promise<Take> {
  const stream = await navigator.mediaDevices.getUserMedia(MICROPHONE);
  const context = new AudioContext();
  try {
    // A page nobody has tapped yet may keep its audio suspended: fail rather than wait forever.
    await Promise.race([
      context.resume(),
      new Promise((resolve) => setTimeout(resolve, RESUME_MS)),
    ]);
    // The race also ends when the timeout wins, so only the state tells whether audio is running.
    if (context.state !== 'running') throw new Error('The browser holds audio back until a tap');
    const moduleUrl = URL.createObjectURL(
      new Blob([captureWorkletSource], { type: 'text/javascript' }),
    );
    // The processor's name is registered by this module, so the node below can be built only once
    // it has loaded.
    await context.audioWorklet.addModule(moduleUrl);
    URL.revokeObjectURL(moduleUrl);
    const capture = new AudioWorkletNode(context, CAPTURE_PROCESSOR, {
      channelCount: 1,
      channelCountMode: 'explicit',
    });
    // A silent route to the output keeps the engine pulling the capture node.
    const mute = new GainNode(context, { gain: 0 });
    context
      .createMediaStreamSource(stream)
      .connect(capture)
      .connect(mute)
      .connect(context.destination);
    const current: Take = {
      path,
      settings,
      stream,
      context,
      capture,
      encoder: import('./aacStream').then(({ openAacStream }) =>
        openAacStream(context.sampleRate, settings),
      ),
      encoding: Promise.resolve(),
      frames: 0,
      intervalPeak: 0,
      ticker: setInterval(() => reportProgress(current), PROGRESS_INTERVAL_MS),
    };
    capture.port.onmessage = (event: MessageEvent<Float32Array | CaptureRemainder>) => {
      if (event.data instanceof Float32Array) {
        receive(current, event.data);
        return;
      }
      // The remainder is queued before `closeTake` is released, so the last progress report and
      // the file both include it.
      receive(current, event.data.remainder);
      current.onRemainder?.();
    };
    return current;
  } catch (error) {
    // Without this a failed start would leave the microphone open, as no `Take` exists for `stop`
    // to close.
    stream.getTracks().forEach((track) => track.stop());
    await context.close();
    throw error;
  }
}

async function closeTake(current: Take): Promise<void> {
  // The worklet answers with the frames it still holds.
  await new Promise<void>((resolve) => {
    // Set before the message is posted, so the answer finds its resolver.
    current.onRemainder = resolve;
    current.capture.port.postMessage('flush');
  });
  clearInterval(current.ticker);
  reportProgress(current);
  current.stream.getTracks().forEach((track) => track.stop());
  // The context must stay open until the worklet has answered, since closing it ends the
  // processing.
  await current.context.close();
}

async function writeFile(current: Take): Promise<RecorderFinished> {
  try {
    // Finishing closes the encoder's source, so the queued blocks have to be in first.
    await current.encoding;
    const bytes = await (await current.encoder).finish();
    await Files.write(current.path, bytes);
    return { path: current.path, success: true };
  } catch (error) {
    return { path: current.path, success: false, error: String(error) };
  }
}

export const Recorder: AudioRecorder = {
  async requestPermission() {
    try {
      // Opening the microphone is what makes the browser ask; the stream is stopped at once
      // because only the answer matters.
      const stream = await navigator.mediaDevices.getUserMedia(MICROPHONE);
      stream.getTracks().forEach((track) => track.stop());
      return true;
    } catch {
      return false;
    }
  },

  async prepare(path, settings) {
    prepared = { path, settings };
  },

  setProgressHandler(handler) {
    progressHandler = handler;
  },

  setFinishedHandler(handler) {
    finishedHandler = handler;
  },

  async start() {
    if (!prepared) throw new Error('The recorder has not been prepared');
    if (take) throw new Error('A take is already recording');
    const { path, settings } = prepared;
    // Each preparation serves one start, so after a failed start `prepare` has to be called again.
    prepared = undefined;
    take = await openTake(path, settings);
  },

  async stop() {
    const current = take;
    if (!current) return;
    // Cleared before the first await, so a second `stop` during closing returns without flushing
    // again.
    take = undefined;
    await closeTake(current);
    const handler = finishedHandler;
    // Not awaited: `stop` returns while encoding ends, and `writeFile` turns errors into a report
    // with `success` false.
    writeFile(current).then((finished) => handler?.(finished));
  },
};

export type { AudioRecorder, RecorderFinished, RecorderProgress, RecorderSettings };
