import { OfflineAudioContext as WebOfflineContext } from 'node-web-audio-api';

import { CoreContext } from '../../scripts/native-core/coreContext';

export const SAMPLE_RATE = 48000;

export type Engine = 'web' | 'core';

/** Builds a graph into `context` that plays `clip`; both are the context's own kinds. */
export type BuildGraph = (context: BaseAudioContext, clip: AudioBuffer) => void;

/**
 * Renders `build` offline for `seconds` in stereo on one engine: node-web-audio-api ('web') or
 * the phone engine's C++ core ('core'). The clip is handed to each as PCM.
 */
export async function renderOn(
  engine: Engine,
  build: BuildGraph,
  clip: Float32Array<ArrayBuffer>[],
  seconds: number,
): Promise<Float32Array[]> {
  const length = Math.round(seconds * SAMPLE_RATE);
  const context =
    engine === 'web'
      ? (new WebOfflineContext(2, length, SAMPLE_RATE) as unknown as OfflineAudioContext)
      : (new CoreContext(2, length, SAMPLE_RATE) as unknown as OfflineAudioContext);
  const buffer = context.createBuffer(clip.length, clip[0].length, SAMPLE_RATE);
  clip.forEach((channel, index) => buffer.copyToChannel(channel, index));
  build(context, buffer);
  const rendered = await context.startRendering();
  // Copied at once: node-web-audio-api may reuse a collected buffer's memory.
  return [0, 1].map((channel) => Float32Array.from(rendered.getChannelData(channel)));
}

const rms = (samples: Float32Array, from: number, to: number): number => {
  let sum = 0;
  for (let index = from; index < to; index += 1) sum += samples[index] * samples[index];
  return Math.sqrt(sum / Math.max(1, to - from));
};

const decibels = (ratio: number): number => 20 * Math.log10(ratio);

const WINDOW = 4800;
const AUDIBLE = 10 ** (-60 / 20);

/**
 * How far apart two renders are in level: over the whole render and in the worst 0.1 s window
 * where either is audible, in dB, per channel.
 */
export function levelDifference(
  a: Float32Array[],
  b: Float32Array[],
): { overallDb: number; worstWindowDb: number } {
  let overallDb = 0;
  let worstWindowDb = 0;
  a.forEach((channel, index) => {
    const other = b[index];
    const whole = [rms(channel, 0, channel.length), rms(other, 0, other.length)];
    if (Math.max(...whole) > AUDIBLE) {
      overallDb = Math.max(overallDb, Math.abs(decibels(whole[0] / whole[1])));
    }
    for (let from = 0; from < channel.length; from += WINDOW) {
      const to = Math.min(channel.length, from + WINDOW);
      const levels = [rms(channel, from, to), rms(other, from, to)];
      if (Math.max(...levels) < AUDIBLE) continue;
      worstWindowDb = Math.max(worstWindowDb, Math.abs(decibels(levels[0] / levels[1])));
    }
  });
  return { overallDb, worstWindowDb };
}

/** A mono test clip: a chord with an attack every quarter second over a little noise. */
export function testClip(seconds = 1): Float32Array<ArrayBuffer>[] {
  const clip = new Float32Array(Math.round(seconds * SAMPLE_RATE));
  let seed = 1;
  const noise = () => {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    return seed / 2 ** 30 - 1;
  };
  for (let index = 0; index < clip.length; index += 1) {
    const time = index / SAMPLE_RATE;
    const attack = Math.exp(-12 * (time % 0.25));
    const chord = [220, 277.2, 329.6, 1760].reduce(
      (sum, frequency) => sum + Math.sin(2 * Math.PI * frequency * time),
      0,
    );
    clip[index] = 0.05 * chord * attack + 0.02 * noise();
  }
  return [clip];
}
