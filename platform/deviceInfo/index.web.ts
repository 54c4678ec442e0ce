/*
 * Answers device questions in a browser, where the user-agent text gives the system and the rest
 * is null.
 */
import { systemFromUserAgent } from './systemFromUserAgent';
import type { DeviceInfoService } from './types';

export const DeviceInfo: DeviceInfoService = {
  async getSystemName() {
    return systemFromUserAgent(typeof navigator === 'undefined' ? '' : navigator.userAgent);
  },
  getBrand: () => null,
  getApiLevel: () => null,
};

export type { DeviceInfoService };
