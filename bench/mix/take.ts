import { createMixGraph, type MixContext, type MixTake } from '../../platform/player/mixGraph';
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

/** The bench's take on `context`, each track's buffer made there. */
function benchTake(context: MixContext, withEffects: boolean): MixTake {
  return {
    volume: 100,
    tracks: Array.from({ length: TRACKS }, (_, index) => {
      const samples = trackSamples(index, TAKE_SECONDS, RATE);
      const buffer = context.createBuffer(1, samples.length, RATE);
      buffer.getChannelData(0).set(samples);
      return {
        id: `track-${index}`,
        offset: index * 0.01,
        buffer,
        meta: {
          cachedPath: false,
          volume: 100,
          mute: false,
          solo: false,
          effects: withEffects
            ? EFFECTS.map((effect) => ({ ...effect, params: { ...effect.params } }))
            : [],
        },
      };
    }),
  };
}

/** An offline context of the take's length; stereo at the bench's rate. */
export const OFFLINE_SHAPE = { numberOfChannels: 2, length: TAKE_SECONDS * RATE, sampleRate: RATE };

/**
 * Renders the bench's take on an offline context, its tracks with or without their effects;
 * resolves with the seconds the render took.
 */
export async function renderBenchTake(
  context: MixContext & { startRendering(): Promise<unknown> },
  withEffects: boolean,
): Promise<number> {
  createMixGraph(context, benchTake(context, withEffects)).start(0, 0);
  const began = performance.now();
  await context.startRendering();
  return (performance.now() - began) / 1000;
}
