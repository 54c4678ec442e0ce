import { RATE, seconds } from './render';

/** The samples from `start` to `end` seconds. */
export const between = (samples: Float32Array, start: number, end: number): Float32Array =>
  samples.subarray(seconds(start), seconds(end));

export function rms(samples: Float32Array): number {
  let sum = 0;
  for (const sample of samples) sum += sample * sample;
  return Math.sqrt(sum / samples.length);
}

export const db = (gain: number): number => 20 * Math.log10(gain);

/** The level of a sine in dB of its peak, from its RMS. */
export const sineLevelDb = (samples: Float32Array): number => db(rms(samples) * Math.SQRT2);

export function peak(samples: Float32Array): number {
  let highest = 0;
  for (const sample of samples) highest = Math.max(highest, Math.abs(sample));
  return highest;
}

/** The amplitude of the component at `frequency` Hz (a single-bin DFT over a Hann window). */
export function amplitudeAt(samples: Float32Array, frequency: number): number {
  let re = 0;
  let im = 0;
  let weights = 0;
  const n = samples.length;
  for (let i = 0; i < n; i += 1) {
    const window = 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / (n - 1));
    const phase = (2 * Math.PI * frequency * i) / RATE;
    re += samples[i] * window * Math.cos(phase);
    im -= samples[i] * window * Math.sin(phase);
    weights += window;
  }
  return (2 * Math.hypot(re, im)) / weights;
}

export function maxDifference(a: Float32Array, b: Float32Array): number {
  let largest = 0;
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) {
    largest = Math.max(largest, Math.abs((a[i] ?? 0) - (b[i] ?? 0)));
  }
  return largest;
}

/** Index of the largest |sample| between `start` and `end` seconds. */
export function loudestIndex(
  samples: Float32Array,
  start = 0,
  end = samples.length / RATE,
): number {
  let best = seconds(start);
  for (let i = seconds(start); i < seconds(end); i += 1) {
    if (Math.abs(samples[i]) > Math.abs(samples[best])) best = i;
  }
  return best;
}
