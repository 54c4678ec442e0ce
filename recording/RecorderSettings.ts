import type { RecorderSettings as Settings } from '../platform/recorder/types';

/** Every take: AAC in an ADTS stream, 44.1 kHz mono at 192 kbit/s, with metering. */
export const RecorderSettings: Settings = {
  sampleRate: 44100,
  channels: 1,
  quality: 'High',
  encoding: 'aac',
  outputFormat: 'aac_adts',
  meteringEnabled: true,
  measurementMode: false,
  bitRate: 192000,
  includeBase64: false,
  source: 'microphone',
};
