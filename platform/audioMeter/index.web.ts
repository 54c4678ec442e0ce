import { EventBus } from '../eventBus';
import type { NativeEvents } from '../player/types';
import { peakHold, SILENCE_DB, UPDATE_INTERVAL_MS } from './meterLevels';
import type { AudioLevel, AudioMeterEventPayloads, AudioMeterModule } from './types';

const MICROPHONE: MediaStreamConstraints = {
  audio: { echoCancellation: false, noiseSuppression: false, autoGainControl: false },
};

type Metering = {
  stream: MediaStream;
  // Held so the browser does not collect the microphone's node while it is measured.
  source: MediaStreamAudioSourceNode;
  context: AudioContext;
  ticker: ReturnType<typeof setInterval>;
};

const events = new EventBus<{ onUpdate: [AudioLevel[]] }>();

let running = false;
// Each start and stop makes a new generation, so a stop during the microphone request wins.
let generation = 0;
let metering: Metering | undefined;

const decibels = (amplitude: number): number =>
  amplitude > 0 ? Math.max(SILENCE_DB, Math.min(0, 20 * Math.log10(amplitude))) : SILENCE_DB;

function levelReader(analyser: AnalyserNode): () => AudioLevel {
  const block = new Float32Array(analyser.fftSize);
  const hold = peakHold();
  return () => {
    analyser.getFloatTimeDomainData(block);
    let squares = 0;
    let peak = 0;
    for (const value of block) {
      squares += value * value;
      peak = Math.max(peak, Math.abs(value));
    }
    return {
      averagePowerLevel: decibels(Math.sqrt(squares / block.length)),
      peakHoldLevel: hold(decibels(peak), Date.now()),
    };
  };
}

async function open(started: number): Promise<void> {
  const stream = await navigator.mediaDevices.getUserMedia(MICROPHONE);
  if (started !== generation) {
    stream.getTracks().forEach((track) => track.stop());
    return;
  }
  const context = new AudioContext();
  // Each reading covers at least the time since the last one, so no peak slips between them.
  const fftSize = 2 ** Math.ceil(Math.log2((context.sampleRate * UPDATE_INTERVAL_MS) / 1000));
  const analyser = new AnalyserNode(context, { fftSize });
  const source = context.createMediaStreamSource(stream);
  source.connect(analyser);
  // A silent route to the output keeps the engine pulling the analyser.
  analyser.connect(new GainNode(context, { gain: 0 })).connect(context.destination);
  await context.resume();
  const read = levelReader(analyser);
  const ticker = setInterval(() => events.emit('onUpdate', [read()]), UPDATE_INTERVAL_MS);
  metering = { stream, source, context, ticker };
}

function close(): void {
  if (!metering) return;
  clearInterval(metering.ticker);
  metering.stream.getTracks().forEach((track) => track.stop());
  metering.context.close().catch(() => undefined);
  metering = undefined;
}

export const AudioMeter: AudioMeterModule = {
  start() {
    if (running) return;
    running = true;
    generation += 1;
    const started = generation;
    open(started).catch((error: unknown) => {
      console.warn('AudioMeter: the microphone cannot be measured', error);
      if (started === generation) running = false;
    });
  },

  stop() {
    running = false;
    generation += 1;
    close();
  },
};

export const AudioMeterEvents: NativeEvents<AudioMeterEventPayloads> = events;

export type { AudioLevel, AudioMeterEventPayloads, AudioMeterModule } from './types';
