import type { MixTake, MixTrack } from '../../platform/player/mixGraph';
import type { PlayerEffect } from '../../platform/player/types';

export const TAKE_SECONDS = 180;
export const TRACKS = 6;
export const RATE = 48000;

// Each track through an equaliser, a compressor and a delay, at their defaults.
const EFFECTS: PlayerEffect[] = [
  { uid: 'eq', type: 'EQUALIZER', params: { frequency: 200, bandwidth: 400, gain: 2 } },
  {
    uid: 'comp',
    type: 'COMPRESSOR',
    params: { threshold: -20, ratio: 4, gain: 0, attack: 50, release: 50 },
  },
  { uid: 'delay', type: 'DELAY', params: { time: 0.5, feedback: 0.5, lowPassCutOff: 300 } },
];

/** A band-like track: a tone of its own over quiet noise, `seconds` long. */
export function trackSamples(index: number, seconds: number, rate: number): Float32Array {
  const samples = new Float32Array(Math.round(seconds * rate));
  let state = index + 1;
  const frequency = 110 * (index + 1);
  for (let i = 0; i < samples.length; i += 1) {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    const hiss = 0.05 * ((state / 2 ** 31) * 2 - 1);
    samples[i] = 0.2 * Math.sin((2 * Math.PI * frequency * i) / rate) + hiss;
  }
  return samples;
}

/** The bench's take, its tracks holding the buffers that `bufferOf` makes. */
export function benchTake(bufferOf: (samples: Float32Array) => MixTrack['buffer']): MixTake {
  return {
    volume: 100,
    tracks: Array.from({ length: TRACKS }, (_, index) => ({
      id: `track-${index}`,
      offset: index * 0.01,
      buffer: bufferOf(trackSamples(index, TAKE_SECONDS, RATE)),
      meta: {
        cachedPath: false,
        volume: 100,
        mute: false,
        solo: false,
        effects: EFFECTS.map((effect) => ({ ...effect, params: { ...effect.params } })),
      },
    })),
  };
}
