import type { RecordingOptions } from 'expo-audio';
import { Platform } from 'react-native';

/**
 * Recording options as the native recorder's constructor reads them, with this platform's own
 * merged in: Android meters the input only when the constructor asks for it.
 */
export function nativeRecorderOptions(options: RecordingOptions) {
  const { ios, android, web: _web, ...common } = options;
  return { ...common, ...(Platform.OS === 'ios' ? ios : android) };
}
