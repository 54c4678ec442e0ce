import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { runFfmpegTogether } from './ffmpeg.js';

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
  /** Mono samples at FULL_RATE within each range (fewer where the track ends first). */
  full(ranges: SampleRange[]): Promise<Float32Array[]>;
}

/**
 * Decodes an AAC (ADTS) or WAV file at the coarse rate, whole, and later, in a second pass, at
 * the full rate only within the ranges the refinement reads: a whole track at the full rate
 * would be 106 MB for 10 minutes. Every track goes through this one decoder. ffmpeg keeps the
 * AAC encoder's priming samples at the start, as the players' decoders do, so sample 0 here is
 * the sample a player plays first; both passes count samples from there.
 */
export async function decodeTrack(file: string, dir: string, name: string): Promise<DecodedTrack> {
  const coarseFile = path.join(dir, `${name}-coarse.f32`);
  // Files, not pipes: reading a pipe in small chunks costs more than ffmpeg's decoding.
  await runFfmpegTogether([
    ...input(file),
    ...['-map', '0:a:0', '-ac', '1', '-af', `aresample=${COARSE_RATE}`, '-f', 'f32le', coarseFile],
  ]);
  return {
    coarse: toFloats(await readFile(coarseFile)),
    full: (ranges) => decodeRanges(file, path.join(dir, `${name}-full`), ranges),
  };
}

// "file:" keeps ffmpeg from reading a name as another protocol (a URL, "pipe:", "concat:").
function input(file: string, seconds = MAX_ANALYSIS_SECONDS): string[] {
  return ['-nostdin', '-t', String(seconds), '-i', `file:${file}`];
}

async function decodeRanges(
  file: string,
  prefix: string,
  ranges: SampleRange[],
): Promise<Float32Array[]> {
  const wanted = ranges.filter(({ start, end }) => end > start);
  if (wanted.length === 0) return ranges.map(() => new Float32Array(0));
  const trims = wanted.map(
    ({ start, end }, k) => `[part${k}]atrim=start_sample=${start}:end_sample=${end}[out${k}]`,
  );
  const parts = wanted.map((_, k) => `[part${k}]`).join('');
  const graph = [
    `[0:a:0]aformat=channel_layouts=mono,aresample=${FULL_RATE},asplit=${wanted.length}${parts}`,
    ...trims,
  ].join(';');
  const outputs = wanted.map((_, k) => `${prefix}-${k}.f32`);
  // Decoding stops after the last range, with a little room for the input's own rate.
  const last = Math.max(...wanted.map(({ end }) => end)) / FULL_RATE + 1;
  await runFfmpegTogether([
    ...input(file, Math.min(MAX_ANALYSIS_SECONDS, last)),
    ...['-filter_complex', graph],
    ...outputs.flatMap((output, k) => ['-map', `[out${k}]`, '-f', 'f32le', output]),
  ]);
  const samples = await Promise.all(
    outputs.map(async (output) => toFloats(await readFile(output))),
  );
  return ranges.map((range) => {
    const k = wanted.indexOf(range);
    return k < 0 ? new Float32Array(0) : samples[k];
  });
}

function toFloats(bytes: Buffer): Float32Array {
  const length = Math.floor(bytes.length / 4);
  // A file read whole owns an aligned buffer: use it as it is rather than copy it.
  if (bytes.byteOffset % 4 === 0) return new Float32Array(bytes.buffer, bytes.byteOffset, length);
  const samples = new Float32Array(length);
  new Uint8Array(samples.buffer).set(bytes.subarray(0, length * 4));
  return samples;
}
