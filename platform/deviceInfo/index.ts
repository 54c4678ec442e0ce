/*
 * Answers device questions on phones from expo-device, falling back to react-native's Platform for
 * the system name and API level when that module gives null.
 */
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { DeviceInfoService } from './types';

const systemNames: Record<string, string> = { ios: 'iOS', android: 'Android' };

export const DeviceInfo: DeviceInfoService = {
  async getSystemName() {
    return Device.osName ?? systemNames[Platform.OS] ?? Platform.OS;
  },
  getBrand: () => Device.brand ?? null,
  getApiLevel: () =>
    Platform.OS === 'android' ? (Device.platformApiLevel ?? Number(Platform.Version)) : null,
};

export type { DeviceInfoService };
