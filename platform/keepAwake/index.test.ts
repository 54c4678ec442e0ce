/*
 * Checks the phone KeepAwake against a mocked expo-keep-awake: tags are passed through, and
 * refusals never reach the caller.
 */
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { KeepAwake } from './index';

// Both mocks must return promises, because the service chains catch directly onto their results.
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(async () => undefined),
  deactivateKeepAwake: jest.fn(async () => undefined),
}));

/**
 * setImmediate runs after the pending promise callbacks, so the service's catch handlers have
 * finished by then.
 */
const settled = () => new Promise((resolve) => setImmediate(resolve));

describe('KeepAwake on phones', () => {
  it('keeps the screen awake under the tag until the tag is let go', () => {
    KeepAwake.activate('RecordingScreen');
    expect(activateKeepAwakeAsync).toHaveBeenCalledWith('RecordingScreen');

    KeepAwake.deactivate('RecordingScreen');
    expect(deactivateKeepAwake).toHaveBeenCalledWith('RecordingScreen');
  });

  it('only logs when the phone refuses either step', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.mocked(activateKeepAwakeAsync).mockRejectedValueOnce(new Error('no wake lock'));
    jest.mocked(deactivateKeepAwake).mockRejectedValueOnce(new Error('not activated'));

    KeepAwake.activate('RecordingScreen');
    KeepAwake.deactivate('RecordingScreen');
    await settled();

    // Two rejections but one log entry: a refused activation is logged, a refused deactivation is
    // swallowed.
    expect(log.mock.calls).toEqual([['The screen may lock meanwhile', expect.any(Error)]]);
    log.mockRestore();
  });
});
