import { AudioBuffer, OfflineAudioContext } from 'node-web-audio-api';

import type { PlayerEffect, PlayerTrackMeta } from '../../types';
import { createMixGraph, type MixContext, type MixGraph, type MixTrack } from '..';

export const RATE = 48000;

/** A mono buffer holding `samples`. */
export function bufferOf(samples: Float32Array): AudioBuffer {
  const buffer = new AudioBuffer({ length: samples.length, sampleRate: RATE, numberOfChannels: 1 });
  buffer.getChannelData(0).set(samples);
  return buffer;
}

export const seconds = (count: number): number => Math.round(count * RATE);

/** A sine of `frequency` Hz with peak `amplitude`, `length` seconds long. */
export function sine(frequency: number, amplitude: number, length: number): Float32Array {
  return Float32Array.from(
    { length: seconds(length) },
    (_, i) => amplitude * Math.sin((2 * Math.PI * frequency * i) / RATE),
  );
}

/** Samples from a fixed seed, evenly spread over -amplitude to amplitude. */
export function noise(amplitude: number, length: number, seed = 1): Float32Array {
  let state = seed;
  return Float32Array.from({ length: seconds(length) }, () => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return amplitude * ((state / 2 ** 31) * 2 - 1);
  });
}

/** A single sample of `amplitude` at `at` seconds, in `length` seconds of silence. */
export function click(at: number, length: number, amplitude = 1): Float32Array {
  const samples = new Float32Array(seconds(length));
  samples[seconds(at)] = amplitude;
  return samples;
}

export type TestTrack = {
  id?: string;
  samples: Float32Array;
  offset?: number;
  meta?: Partial<PlayerTrackMeta>;
};

export function mixTrack({ id = 't', samples, offset = 0, meta }: TestTrack, index = 0): MixTrack {
  return {
    id: index ? `${id}${index}` : id,
    offset,
    buffer: bufferOf(samples),
    meta: { cachedPath: false, volume: 100, mute: false, solo: false, effects: [], ...meta },
  };
}

type RenderOptions = {
  length: number;
  volume?: number;
  from?: number;
  /**
   * Changes the graph once it is built, before it renders. (Changes part way through would need
   * the library's suspend, which fails at random in this version.)
   */
  change?: (graph: MixGraph) => void;
};

/**
 * Renders a take offline and returns its first channel, copied at once: the library may reuse
 * the memory of a rendered buffer once it is collected.
 */
export async function render(
  tracks: MixTrack[],
  { length, volume = 100, from = 0, change }: RenderOptions,
): Promise<Float32Array> {
  const context = new OfflineAudioContext({
    numberOfChannels: 1,
    length: seconds(length),
    sampleRate: RATE,
  });
  const graph = createMixGraph(context as unknown as MixContext, { volume, tracks });
  graph.start(from, 0);
  change?.(graph);
  const rendered = await context.startRendering();
  return Float32Array.from(rendered.getChannelData(0));
}

/** Renders one track through one effect. */
export function renderEffect(
  effect: Omit<PlayerEffect, 'uid'>,
  samples: Float32Array,
  length = samples.length / RATE,
): Promise<Float32Array> {
  return render([mixTrack({ samples, meta: { effects: [{ uid: 'fx', ...effect }] } })], { length });
}
