import { DeviceEventEmitter, NativeModules, Platform } from 'react-native';

import { AudioMeter, AudioMeterEvents } from '../audioMeter';
import { Player, PlayerEvents } from '.';

// The phones' native modules are not in this repository: stand-ins that record every call.
const calls: unknown[][] = [];
const nativeModule = (name: string, operations: string[]) =>
  Object.fromEntries([
    ...operations.map((operation) => [
      operation,
      (...args: unknown[]) => void calls.push([`${name}.${operation}`, ...args]),
    ]),
    ['addListener', () => undefined],
    ['removeListeners', () => undefined],
  ]);

const MAX_VOLUME = Platform.OS === 'ios' ? 150 : 100;

beforeEach(() => {
  calls.length = 0;
  NativeModules.Player = nativeModule('Player', Object.keys(Player));
  NativeModules.AudioMeter = nativeModule('AudioMeter', ['start', 'stop']);
});

afterEach(() => {
  delete NativeModules.Player;
  delete NativeModules.AudioMeter;
});

describe(`native Player on ${Platform.OS}`, () => {
  test('passes each operation its argument as given, and none to those without one', () => {
    const take = {
      id: 'r1',
      volume: 100,
      tracks: [
        {
          id: 'a',
          offset: 0.5,
          meta: {
            cachedPath: '/c/a.aac',
            volume: MAX_VOLUME,
            mute: false,
            solo: true,
            effects: [],
          },
        },
      ],
    };
    Player.setRecording(take);
    Player.prepare();
    Player.playAt(12);
    Player.seek(-10);
    Player.setItemVolume({ id: 'a', volume: MAX_VOLUME });
    Player.setMasterVolume({ id: 'r1', volume: 0 });
    Player.updateMuteState({ trackId: 'a', mute: true });
    Player.removeEffect({ trackId: 'a', uid: 'u1' });
    Player.destroy();
    expect(calls).toEqual([
      ['Player.setRecording', take],
      ['Player.prepare'],
      ['Player.playAt', 12],
      ['Player.seek', -10],
      ['Player.setItemVolume', { id: 'a', volume: MAX_VOLUME }],
      ['Player.setMasterVolume', { id: 'r1', volume: 0 }],
      ['Player.updateMuteState', { trackId: 'a', mute: true }],
      ['Player.removeEffect', { trackId: 'a', uid: 'u1' }],
      ['Player.destroy'],
    ]);
  });

  test('a failed native promise is logged, not thrown at the caller', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    NativeModules.Player.play = () => Promise.reject(new Error('no audio session'));
    Player.play();
    await new Promise(setImmediate);
    expect(error).toHaveBeenCalledWith('Player.play failed', new Error('no audio session'));
    error.mockRestore();
  });

  test('passes on the native events to their listeners until removed', () => {
    const heard: unknown[] = [];
    const progress = PlayerEvents.addListener('onProgress', (report) => heard.push(report));
    PlayerEvents.addListener('onFinished', () => heard.push('finished'));
    DeviceEventEmitter.emit('onProgress', { duration: 20, progress: 3 });
    DeviceEventEmitter.emit('onFinished', {});
    progress.remove();
    DeviceEventEmitter.emit('onProgress', { duration: 20, progress: 4 });
    expect(heard).toEqual([{ duration: 20, progress: 3 }, 'finished']);
  });

  test('without the native module an operation fails clearly and listening is harmless', () => {
    delete NativeModules.Player;
    expect(() => Player.play()).toThrow(
      'The native module Player is not in this build of the app (called play)',
    );
    expect(() => PlayerEvents.addListener('onProgress', () => undefined).remove()).not.toThrow();
  });
});

describe(`native AudioMeter on ${Platform.OS}`, () => {
  test('starts and stops the meter and passes on its levels', () => {
    const levels: unknown[] = [];
    AudioMeterEvents.addListener('onUpdate', (update) => levels.push(update[0].peakHoldLevel));
    AudioMeter.start();
    DeviceEventEmitter.emit('onUpdate', [{ averagePowerLevel: -30, peakHoldLevel: -12 }]);
    AudioMeter.stop();
    expect(calls).toEqual([['AudioMeter.start'], ['AudioMeter.stop']]);
    expect(levels).toEqual([-12]);
  });

  test('without the native module start fails clearly', () => {
    delete NativeModules.AudioMeter;
    expect(() => AudioMeter.start()).toThrow('The native module AudioMeter is not in this build');
  });
});
