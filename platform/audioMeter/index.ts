import { AudioModule, RecordingPresets, setAudioModeAsync } from 'expo-audio';
import { File } from 'expo-file-system';

import { nativeRecorderOptions } from '../recorder/nativeRecorderOptions';
import { createAudioMeter, type MeterInput } from './createAudioMeter';
import { peakHold, SILENCE_DB } from './meterLevels';

// AudioModule is the native module object; its recorder class has no factory function.
const NativeRecorderClass: typeof AudioModule.AudioRecorder = Reflect.get(
  AudioModule,
  'AudioRecorder',
);
type NativeRecorder = InstanceType<typeof NativeRecorderClass>;

// expo-audio meters the input only while it records: a small file, thrown away at stop.
const METERING_OPTIONS = { ...RecordingPresets.LOW_QUALITY, isMeteringEnabled: true };
const NATIVE_OPTIONS = nativeRecorderOptions(METERING_OPTIONS);

function discard(recorder: NativeRecorder): void {
  const uri = recorder.uri;
  recorder.release();
  if (!uri) return;
  const file = new File(uri);
  if (file.exists) file.delete();
}

async function openRecorder(isCurrent: () => boolean): Promise<MeterInput | undefined> {
  await setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
  const recorder = new NativeRecorderClass(NATIVE_OPTIONS);
  try {
    await recorder.prepareToRecordAsync(METERING_OPTIONS);
  } catch (error) {
    discard(recorder);
    throw error;
  }
  if (!isCurrent()) {
    discard(recorder);
    return undefined;
  }
  recorder.record();
  const hold = peakHold();
  return {
    // The native meter gives one level per reading: the peak is held over those.
    read() {
      const level = Math.min(0, recorder.getStatus().metering ?? SILENCE_DB);
      return { averagePowerLevel: level, peakHoldLevel: hold(level, Date.now()) };
    },
    close() {
      recorder
        .stop()
        .catch((error: unknown) => console.warn('AudioMeter: the recorder did not stop', error))
        .finally(() => discard(recorder));
    },
  };
}

export const { AudioMeter, AudioMeterEvents } = createAudioMeter(openRecorder);

export type { AudioLevel, AudioMeterEventPayloads, AudioMeterModule } from './types';
