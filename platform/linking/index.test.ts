import { Linking } from 'react-native';

import { openUrl } from './index';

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
    expect(warn).toHaveBeenCalledWith(`Could not open ${url}`, failure);
  });
});
