import { bindNativeModule, nativeModuleEvents } from '../player/nativeModuleBinding';
import type { AudioMeterEventPayloads, AudioMeterModule } from './types';

/** The app's native module `AudioMeter`. */
export const AudioMeter = bindNativeModule<AudioMeterModule>('AudioMeter', ['start', 'stop']);

export const AudioMeterEvents = nativeModuleEvents<AudioMeterEventPayloads>('AudioMeter');

export type { AudioLevel, AudioMeterEventPayloads, AudioMeterModule } from './types';
