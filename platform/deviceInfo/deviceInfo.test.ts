/*
 * Checks the phone's DeviceInfo with the device module mocked to nulls, so every answer has to
 * come from react-native's Platform, and runs systemFromUserAgent over sample browser strings. The
 * phone test branches on Platform.OS, so one body serves both an Android and an iOS run.
 */
import { Platform } from 'react-native';

import { DeviceInfo } from '.';
import { systemFromUserAgent } from './systemFromUserAgent';

// A device module that tells nothing: the names come from the platform itself.
jest.mock('expo-device', () => ({ osName: null, brand: null, platformApiLevel: null }));

describe('DeviceInfo on the phone', () => {
  it('names the system and gives the API level on Android only, without the device module', async () => {
    const name = await DeviceInfo.getSystemName();
    if (Platform.OS === 'android') {
      expect(name).toBe('Android');
      expect(DeviceInfo.getApiLevel()).toEqual(expect.any(Number));
    } else {
      expect(name).toBe('iOS');
      expect(DeviceInfo.getApiLevel()).toBeNull();
    }
    expect(DeviceInfo.getBrand()).toBeNull();
  });
});

describe('systemFromUserAgent', () => {
  // Several rows match two patterns: the Android text also says Linux and the iPhone text says Mac
  // OS X, so they pin the order of the pattern list.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120 Mobile', 'Android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15', 'iOS'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120', 'Windows'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_2) AppleWebKit/605.1.15 Safari/605', 'macOS'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/156', 'Linux'],
    ['', 'Web'],
  ])('%s is %s', (userAgent, system) => {
    expect(systemFromUserAgent(userAgent)).toBe(system);
  });
});
