import { AudioModule, RecordingPresets, setAudioModeAsync } from 'expo-audio';
import { File } from 'expo-file-system';

import { EventBus } from '../eventBus';
import type { NativeEvents } from '../player/types';
import { nativeRecorderOptions } from '../recorder/nativeRecorderOptions';
import { peakHold, SILENCE_DB, UPDATE_INTERVAL_MS } from './meterLevels';
import type { AudioLevel, AudioMeterEventPayloads, AudioMeterModule } from './types';

// AudioModule is the native module object; its recorder class has no factory function.
const NativeRecorderClass: typeof AudioModule.AudioRecorder = Reflect.get(
  AudioModule,
  'AudioRecorder',
);
type NativeRecorder = InstanceType<typeof NativeRecorderClass>;

// expo-audio meters the input only while it records: a small file, thrown away at stop.
const METERING_OPTIONS = { ...RecordingPresets.LOW_QUALITY, isMeteringEnabled: true };
const NATIVE_OPTIONS = nativeRecorderOptions(METERING_OPTIONS);

type Metering = { recorder: NativeRecorder; ticker: ReturnType<typeof setInterval> };

const events = new EventBus<{ onUpdate: [AudioLevel[]] }>();

let running = false;
// Each start and stop makes a new generation, so a stop while the recorder gets ready wins.
let generation = 0;
let metering: Metering | undefined;

function discard(recorder: NativeRecorder): void {
  const uri = recorder.uri;
  recorder.release();
  if (!uri) return;
  const file = new File(uri);
  if (file.exists) file.delete();
}

async function open(started: number): Promise<void> {
  await setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
  const recorder = new NativeRecorderClass(NATIVE_OPTIONS);
  try {
    await recorder.prepareToRecordAsync(METERING_OPTIONS);
  } catch (error) {
    discard(recorder);
    throw error;
  }
  if (started !== generation) {
    discard(recorder);
    return;
  }
  recorder.record();
  const hold = peakHold();
  // The native meter gives one level per reading: the peak is held over those.
  const read = (): AudioLevel => {
    const level = Math.min(0, recorder.getStatus().metering ?? SILENCE_DB);
    return { averagePowerLevel: level, peakHoldLevel: hold(level, Date.now()) };
  };
  const ticker = setInterval(() => events.emit('onUpdate', [read()]), UPDATE_INTERVAL_MS);
  metering = { recorder, ticker };
}

function close(): void {
  if (!metering) return;
  const { recorder, ticker } = metering;
  metering = undefined;
  clearInterval(ticker);
  recorder
    .stop()
    .catch((error: unknown) => console.warn('AudioMeter: the recorder did not stop', error))
    .finally(() => discard(recorder));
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
