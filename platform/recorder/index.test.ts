/*
 * Exercises the phone recorder against a mocked expo-audio whose recorder class keeps the options
 * it was given and writes four bytes when stopped. The tests reach the native instance through the
 * shared `mockNative` object: the newest entry of `made` belongs to the latest `prepare`, and
 * `status` is what the next progress report reads. Both outlive a single test, so the tests take
 * the last entry rather than the first.
 */
import { waitFor } from '@testing-library/react-native';
import { File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import { RecorderSettings } from '../../recording/RecorderSettings';
import type { AudioRecorder, RecorderFinished, RecorderProgress } from './types';

// expo-audio has no jest mock of its own: a stand-in for its native recorder, which writes
// into its own cache file as the real one does.
type Status = { durationMillis: number; metering?: number };
/**
 * A name beginning with "mock" may be used inside a `jest.mock` factory, which jest hoists above
 * the imports.
 */
const mockNative = { made: [] as MockRecorder[], status: { durationMillis: 0 } as Status };
class MockRecorder {
  options: unknown;
  constructed: unknown;
  uri: string | null = null;
  recording = false;
  released = false;
  constructor(options: unknown) {
    this.constructed = options;
    mockNative.made.push(this);
  }
  /**
   * These options are kept apart from the constructor's because the two calls receive different
   * shapes: nested per system here, flattened there.
   */
  async prepareToRecordAsync(options: unknown) {
    this.options = options;
    this.uri = `${Paths.cache.uri}recording-${mockNative.made.length}.aac`;
  }
  record() {
    this.recording = true;
  }
  async stop() {
    this.recording = false;
    // Without a `uri` nothing is written, which is how the last test gets a take with no file.
    if (this.uri) new File(this.uri).write(new Uint8Array([0xff, 0xf1, 1, 2]));
  }
  getStatus() {
    return mockNative.status;
  }
  release() {
    this.released = true;
  }
}
jest.mock('expo-audio', () => ({
  AudioModule: { AudioRecorder: MockRecorder },
  AudioQuality: { LOW: 32, MEDIUM: 64, HIGH: 96 },
  IOSOutputFormat: { MPEG4AAC: 'aac ' },
  requestRecordingPermissionsAsync: async () => ({ granted: true }),
  setAudioModeAsync: async () => undefined,
}));

/**
 * Required here rather than imported, so that expo-audio's factory runs after `MockRecorder` has
 * been defined.
 */
const { Recorder } = jest.requireActual('./index') as { Recorder: AudioRecorder };

describe('the phone recorder', () => {
  test('records AAC in ADTS at 44.1 kHz mono and 192 kbit/s with metering', async () => {
    await Recorder.prepare(`${Paths.document.uri}take.aac`, RecorderSettings);
    expect(mockNative.made[mockNative.made.length - 1].options).toEqual({
      extension: '.aac',
      sampleRate: 44100,
      numberOfChannels: 1,
      bitRate: 192000,
      isMeteringEnabled: true,
      android: { outputFormat: 'aac_adts', audioEncoder: 'aac', audioSource: 'mic' },
      ios: { outputFormat: 'aac ', audioQuality: 96 },
      web: {},
    });
  });

  test('builds the native recorder with metering and the format of its own system', async () => {
    await Recorder.prepare(`${Paths.document.uri}take.aac`, RecorderSettings);
    const own =
      Platform.OS === 'ios'
        ? { outputFormat: 'aac ', audioQuality: 96 }
        : { outputFormat: 'aac_adts', audioEncoder: 'aac', audioSource: 'mic' };
    expect(mockNative.made[mockNative.made.length - 1].constructed).toEqual({
      extension: '.aac',
      sampleRate: 44100,
      numberOfChannels: 1,
      bitRate: 192000,
      isMeteringEnabled: true,
      ...own,
    });
  });

  test('reports progress, then moves the finished file to the take path', async () => {
    const path = `${Paths.document.uri}moved.aac`;
    const progress: RecorderProgress[] = [];
    const finished = new Promise<RecorderFinished>((resolve) =>
      Recorder.setFinishedHandler(resolve),
    );
    Recorder.setProgressHandler((report) => progress.push(report));
    await Recorder.prepare(path, RecorderSettings);
    const native = mockNative.made[mockNative.made.length - 1];
    // 1250 ms without a limit being hit must come out as 1.25 s, with the level of -12 passed
    // through unchanged.
    mockNative.status = { durationMillis: 1250, metering: -12 };
    await Recorder.start();
    // Waits for a report from the interval, so the first entry is not the one that `stop` sends.
    await waitFor(() => expect(progress.length).toBeGreaterThan(0));
    // With no metering the report made by `stop` falls back to -160.
    mockNative.status = { durationMillis: 1500 };
    await Recorder.stop();

    expect(native.recording).toBe(false);
    expect(progress[0]).toEqual({ currentTime: 1.25, peak: -12 });
    expect(progress[progress.length - 1]).toEqual({ currentTime: 1.5, peak: -160 });
    // `stop` does not wait for the move, so the file may be checked only after the finished
    // report.
    expect(await finished).toEqual({ path, success: true });
    expect(new File(path).bytesSync()).toEqual(new Uint8Array([0xff, 0xf1, 1, 2]));
    expect(new File(native.uri as string).exists).toBe(false);
  });

  test('a recorder that wrote nothing reports a failed file', async () => {
    await Recorder.prepare(`${Paths.document.uri}none.aac`, RecorderSettings);
    const native = mockNative.made[mockNative.made.length - 1];
    // Cleared after `prepare`, since preparing sets it.
    native.uri = null;
    const finished = new Promise<RecorderFinished>((resolve) =>
      Recorder.setFinishedHandler(resolve),
    );
    await Recorder.start();
    await Recorder.stop();
    expect(await finished).toMatchObject({ success: false });
  });
});
