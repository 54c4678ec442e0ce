/*
 * Runs the phone meter against a fake audio module and a fake clock. One meter and one listener
 * serve all the tests, so the hooks empty the readings and stop the meter around each. A test sets
 * the fake input level, moves the clock on and looks at the readings that arrived.
 */
import { File } from 'expo-file-system';
import { Platform } from 'react-native';

import { fakeAudio } from '../../test/mocks/expoAudio';
import { AudioMeter, AudioMeterEvents } from '.';
import type { AudioLevel } from './types';

const readings: AudioLevel[] = [];
// Added once and never removed; each update carries a list with one level, which is unpacked here.
AudioMeterEvents.addListener('onUpdate', (levels) => readings.push(levels[0]));

// Lets the recorder get ready and moves the clock on.
const wait = (ms = 0) => jest.advanceTimersByTimeAsync(ms);

/** The levels of the next reading, with the native meter at `level`. */
async function readingAt(level: number | undefined): Promise<AudioLevel | undefined> {
  fakeAudio.metering = level;
  // Emptied first, so the value returned comes from the next 100 ms, or is undefined when the
  // meter is not ticking.
  readings.length = 0;
  await wait(100);
  return readings[0];
}

beforeEach(() => {
  // Must come before a start, so that the meter's interval is created on the fake clock.
  jest.useFakeTimers();
  readings.length = 0;
});

afterEach(async () => {
  // Stopping finishes asynchronously, so the wait lets the recorder be released before the fake is
  // cleared and real timers return.
  AudioMeter.stop();
  await wait();
  fakeAudio.clear();
  jest.useRealTimers();
});

describe('the phone input meter', () => {
  test('records with metering on while started and reports a level every 100 ms', async () => {
    AudioMeter.start();
    // The second start finds the meter running and returns, hence the single recorder below.
    AudioMeter.start();
    await wait();
    expect(fakeAudio.recorders).toHaveLength(1);
    const [recorder] = fakeAudio.recorders;
    expect(recorder.options).toMatchObject({ isMeteringEnabled: true });
    // The options for the running platform are expected flat beside the shared ones.
    expect(recorder.nativeOptions).toEqual({
      extension: Platform.OS === 'ios' ? '.m4a' : '.3gp',
      sampleRate: 44100,
      numberOfChannels: 2,
      bitRate: 64000,
      isMeteringEnabled: true,
      ...(Platform.OS === 'ios'
        ? { audioQuality: 0, outputFormat: 'aac ' }
        : { outputFormat: '3gp', audioEncoder: 'amr_nb' }),
    });
    expect(recorder.recording).toBe(true);
    expect(fakeAudio.modes).toEqual([{ allowsRecording: true, playsInSilentMode: true }]);
    fakeAudio.metering = -30;
    // 500 ms at one reading per 100 ms gives five.
    await wait(500);
    expect(readings).toHaveLength(5);
  });

  test('holds the loudest level for a second; no reading counts as silence', async () => {
    AudioMeter.start();
    await wait();
    // The steps are 100 ms apart, within the hold: -20 outlasts -40 and gives way to the louder
    // -10. A missing reading becomes -160, and 3 is capped at 0.
    const steps: [number | undefined, AudioLevel][] = [
      [-20, { averagePowerLevel: -20, peakHoldLevel: -20 }],
      [-40, { averagePowerLevel: -40, peakHoldLevel: -20 }],
      [-10, { averagePowerLevel: -10, peakHoldLevel: -10 }],
      [undefined, { averagePowerLevel: -160, peakHoldLevel: -10 }],
      [3, { averagePowerLevel: 0, peakHoldLevel: 0 }],
    ];
    for (const [level, expected] of steps) expect(await readingAt(level)).toEqual(expected);
    fakeAudio.metering = -50;
    // Lets the held 0 grow older than a second, so the peak falls back to the current -50.
    await wait(1000);
    expect(await readingAt(-50)).toEqual({ averagePowerLevel: -50, peakHoldLevel: -50 });
  });

  test('stop ends the readings, releases the recorder and throws its file away', async () => {
    AudioMeter.start();
    await wait();
    const [recorder] = fakeAudio.recorders;
    // Taken before the stop, so that the file can be looked up after the recorder is released.
    const file = new File(recorder.uri ?? '');
    expect(file.exists).toBe(true);
    AudioMeter.stop();
    // A repeated stop finds no open input and closes nothing twice.
    AudioMeter.stop();
    await wait();
    expect([recorder.recording, recorder.released, file.exists]).toEqual([false, true, false]);
    expect(await readingAt(-10)).toBeUndefined();

    AudioMeter.start();
    await wait();
    // Each start opens a recorder of its own, with a fresh peak hold.
    expect(fakeAudio.recorders).toHaveLength(2);
    expect(await readingAt(-10)).toEqual({ averagePowerLevel: -10, peakHoldLevel: -10 });
  });

  test('a stop while the recorder gets ready keeps it from recording', async () => {
    AudioMeter.start();
    // The stop moves the generation on while the recorder is still being opened. Once prepared,
    // the recorder is found outdated and discarded without recording.
    AudioMeter.stop();
    await wait();
    const [recorder] = fakeAudio.recorders;
    expect([recorder.recording, recorder.released]).toEqual([false, true]);
    expect(await readingAt(-10)).toBeUndefined();
  });

  test('without the microphone it warns, reports nothing, and a later start tries again', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    fakeAudio.microphoneAllowed = false;
    AudioMeter.start();
    await wait();
    expect(warn).toHaveBeenCalledWith(
      'AudioMeter: the microphone cannot be measured',
      new Error('Recording permission not granted'),
    );
    expect(await readingAt(-10)).toBeUndefined();
    fakeAudio.microphoneAllowed = true;
    // Works without a stop in between, because the failed opening cleared the running flag.
    AudioMeter.start();
    await wait();
    expect(await readingAt(-10)).toEqual({ averagePowerLevel: -10, peakHoldLevel: -10 });
    warn.mockRestore();
  });
});
