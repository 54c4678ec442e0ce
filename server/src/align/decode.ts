import { open, readFile } from 'node:fs/promises';
import path from 'node:path';

import { runFfmpeg } from './ffmpeg.js';

/** Rate of the fine analysis: the recorders' own rate, so their AAC tracks are not resampled. */
export const FULL_RATE = 44100;
/** Rate of the coarse search over the start-time window. */
export const COARSE_RATE = 1000;
/** Only the start of a long take is analysed: it pins the offsets as well and bounds the work. */
export const MAX_ANALYSIS_SECONDS = 600;

/** Samples [start, end) of a decoded track. */
export interface SampleRange {
  start: number;
  end: number;
}

export interface DecodedTrack {
  /** The whole track, mono, at COARSE_RATE. */
  coarse: Float32Array;
  /** Mono samples at FULL_RATE within `range` (fewer where the track ends first). */
  full(range: SampleRange): Promise<Float32Array>;
}

/**
 * Decodes an AAC (ADTS) or WAV file once, into `dir`: the whole track at the coarse rate, read
 * at once, and at the full rate, read later only where needed. Every track goes through this
 * one decoder. ffmpeg keeps the AAC encoder's priming samples at the start, as the players'
 * decoders do, so sample 0 here is the sample a player plays first.
 */
export async function decodeTrack(file: string, dir: string, name: string): Promise<DecodedTrack> {
  const coarseFile = path.join(dir, `${name}-coarse.f32`);
  const fullFile = path.join(dir, `${name}-full.f32`);
  const output = (rate: number, target: string) => {
    return ['-map', '0:a:0', '-ac', '1', '-af', `aresample=${rate}`, '-f', 'f32le', target];
  };
  // "file:" keeps ffmpeg from reading a name as another protocol (a URL, "pipe:", "concat:").
  // Files, not pipes: reading a pipe in small chunks costs more than ffmpeg's decoding.
  await runFfmpeg([
    ...['-nostdin', '-t', String(MAX_ANALYSIS_SECONDS), '-i', `file:${file}`],
    ...output(COARSE_RATE, coarseFile),
    ...output(FULL_RATE, fullFile),
  ]);
  return {
    coarse: toFloats(await readFile(coarseFile)),
    full: (range) => readSamples(fullFile, range),
  };
}

async function readSamples(file: string, { start, end }: SampleRange): Promise<Float32Array> {
  const handle = await open(file, 'r');
  try {
    const available = Math.floor((await handle.stat()).size / 4);
    const from = Math.min(Math.max(0, start), available);
    const to = Math.min(Math.max(from, end), available);
    const samples = new Float32Array(to - from);
    await handle.read(new Uint8Array(samples.buffer), 0, samples.byteLength, from * 4);
    return samples;
  } finally {
    await handle.close();
  }
}

function toFloats(bytes: Buffer): Float32Array {
  const length = Math.floor(bytes.length / 4);
  // A file read whole owns an aligned buffer: use it as it is rather than copy it.
  if (bytes.byteOffset % 4 === 0) return new Float32Array(bytes.buffer, bytes.byteOffset, length);
  const samples = new Float32Array(length);
  new Uint8Array(samples.buffer).set(bytes.subarray(0, length * 4));
  return samples;
}
