import type { NativeEvents } from '../player/types';

/** Input levels in dBFS: 0 is the loudest, quieter is below it. */
export type AudioLevel = { averagePowerLevel: number; peakHoldLevel: number };

export type AudioMeterEventPayloads = {
  /** The first entry carries the microphone's levels. */
  onUpdate: AudioLevel[];
};

/** Measures the microphone while started; `start` when running and `stop` when stopped do nothing. */
export type AudioMeterModule = {
  start(): void;
  stop(): void;
};

export type { NativeEvents };
