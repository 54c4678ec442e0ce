/*
 * Records a take with expo-audio's native recorder and delivers it at the path the caller chose.
 * `prepare` builds a fresh native recorder and remembers the path, `start` runs it with a timer
 * that polls its status, and `stop` sends a last report, ends the recording and has the file
 * moved. The module's variables hold this state, so there is one recorder at a time. Handlers are
 * looked up when a report is due and may be set before or after `prepare`.
 */
import {
  AudioModule,
  AudioQuality,
  IOSOutputFormat,
  type RecordingOptions,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
} from 'expo-audio';
import { File } from 'expo-file-system';

import { nativeRecorderOptions } from './nativeRecorderOptions';
import type { AudioRecorder, RecorderFinished, RecorderProgress, RecorderSettings } from './types';

// AudioModule is the native module object; its recorder class has no factory function.
const NativeRecorderClass: typeof AudioModule.AudioRecorder = Reflect.get(
  AudioModule,
  'AudioRecorder',
);
type NativeRecorder = InstanceType<typeof NativeRecorderClass>;

const PROGRESS_INTERVAL_MS = 250;
// The level the native meter reports for silence, where it reports none.
const SILENCE_DB = -160;

const QUALITY = { Low: AudioQuality.LOW, Medium: AudioQuality.MEDIUM, High: AudioQuality.HIGH };

/**
 * The nested form goes to `prepareToRecordAsync`; the constructor gets the same values flattened
 * by `nativeRecorderOptions`.
 */
const recordingOptions = (settings: RecorderSettings): RecordingOptions => ({
  extension: '.aac',
  sampleRate: settings.sampleRate,
  numberOfChannels: settings.channels,
  bitRate: settings.bitRate,
  isMeteringEnabled: settings.meteringEnabled,
  android: {
    outputFormat: settings.outputFormat,
    audioEncoder: settings.encoding,
    audioSource: 'mic',
  },
  // An ".aac" file from the AAC encoder is written as ADTS.
  ios: { outputFormat: IOSOutputFormat.MPEG4AAC, audioQuality: QUALITY[settings.quality] },
  web: {},
});

let recorder: NativeRecorder | undefined;
let targetPath = '';
let progressHandler: ((progress: RecorderProgress) => void) | undefined;
let finishedHandler: ((finished: RecorderFinished) => void) | undefined;
let ticker: ReturnType<typeof setInterval> | undefined;

const reportProgress = (): void => {
  if (!recorder) return;
  const status = recorder.getStatus();
  // Milliseconds become seconds, 1250 giving 1.25, and a level above 0 is cut to 0 to keep the
  // promised range.
  progressHandler?.({
    currentTime: status.durationMillis / 1000,
    peak: Math.min(0, status.metering ?? SILENCE_DB),
  });
};

const stopTicker = (): void => {
  if (ticker) clearInterval(ticker);
  ticker = undefined;
};

// The native recorder writes into its own folder; the take's file is moved to its path.
async function finish(native: NativeRecorder, path: string): Promise<RecorderFinished> {
  // Failures become a report instead of a rejection, so `stop` can leave this promise unawaited.
  try {
    if (!native.uri) throw new Error('The recorder wrote no file');
    await new File(native.uri).move(new File(path), { overwrite: true });
    return { path, success: true };
  } catch (error) {
    return { path, success: false, error: String(error) };
  }
}

export const Recorder: AudioRecorder = {
  async requestPermission() {
    return (await requestRecordingPermissionsAsync()).granted;
  },

  async prepare(path, settings) {
    await setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
    // Frees the previous native recorder before its only reference here is replaced.
    recorder?.release();
    const options = recordingOptions(settings);
    recorder = new NativeRecorderClass(nativeRecorderOptions(options));
    targetPath = path;
    await recorder.prepareToRecordAsync(options);
  },

  setProgressHandler(handler) {
    progressHandler = handler;
  },

  setFinishedHandler(handler) {
    finishedHandler = handler;
  },

  async start() {
    if (!recorder) throw new Error('The recorder has not been prepared');
    recorder.record();
    // Clears a timer left from an earlier `start`, which would otherwise run on with no handle to
    // stop it.
    stopTicker();
    ticker = setInterval(reportProgress, PROGRESS_INTERVAL_MS);
  },

  async stop() {
    const native = recorder;
    if (!native) return;
    // Reported before the timer ends, so even a take shorter than 250 ms yields one progress
    // report.
    reportProgress();
    stopTicker();
    await native.stop();
    const handler = finishedHandler;
    finish(native, targetPath).then((finished) => handler?.(finished));
  },
};

export type { AudioRecorder, RecorderFinished, RecorderProgress, RecorderSettings };
