/*
 * Checks that both link helpers pass the address to React Native's Linking and turn a rejection
 * into a logged false. Linking and console.warn are spied on, so no address is really opened and
 * the expected warnings stay out of the test output.
 */
import { Linking } from 'react-native';

import { canOpenUrl, openUrl } from './index';

// The spies replace methods on shared objects; unrestored, one test's answers would carry into the
// next.
afterEach(() => jest.restoreAllMocks());

describe('openUrl', () => {
  const url = 'https://corvane.app/terms.html';

  it('opens the address and reports success', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);

    await expect(openUrl(url)).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith(url);
  });

  it('catches a failure to open, logs it and reports it', async () => {
    const failure = new Error('No app handles this address');
    jest.spyOn(Linking, 'openURL').mockRejectedValue(failure);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);

    await expect(openUrl(url)).resolves.toBe(false);
    // The warning must carry the original error object, not just the address.
    expect(warn).toHaveBeenCalledWith(`Could not open ${url}`, failure);
  });
});

describe('canOpenUrl', () => {
  const url = 'https://videos.example.com/tutorial';

  // A false here is a genuine answer from the phone, unlike the false below that stands for a
  // failed question.
  it.each([true, false])('passes on the answer %p', async (answer) => {
    const ask = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(answer);

    await expect(canOpenUrl(url)).resolves.toBe(answer);
    expect(ask).toHaveBeenCalledWith(url);
  });

  it('answers false when asking fails, and logs it', async () => {
    const failure = new Error('Unable to open URL');
    jest.spyOn(Linking, 'canOpenURL').mockRejectedValue(failure);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);

    await expect(canOpenUrl(url)).resolves.toBe(false);
    expect(warn).toHaveBeenCalledWith(`Could not ask whether ${url} opens`, failure);
  });
});
