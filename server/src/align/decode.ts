import { closeSync, openSync, readSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import type { AdtsFrames } from './adtsFrames.js';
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

/** What the caller learns of a track while its coarse decoding runs. */
export interface RangePlan {
  /** Where the refinement will likely read. */
  likely: SampleRange[];
  /** The file's AAC frames; null for other files. */
  frames: AdtsFrames | null;
}

/**
 * Decodes an AAC (ADTS) or WAV file at the coarse rate, whole, and at the full rate only within
 * ranges: a whole track at the full rate would be 106 MB for 10 minutes. For AAC at the full
 * rate, ranges come from short runs over just the `frames` that hold them; other files are
 * decoded again up to the last range. The `likely` ones run beside the coarse run (a branch of
 * its filter graph would cost a fifth of it), later ones when asked for. Every track
 * goes through this one decoder. ffmpeg keeps the AAC encoder's priming samples at the start,
 * as the players' decoders do, so sample 0 here is the sample a player plays first; every run
 * counts samples from there.
 */
export async function decodeTrack(
  file: string,
  dir: string,
  name: string,
  plan: Promise<RangePlan>,
): Promise<DecodedTrack> {
  const prefix = path.join(dir, name);
  // The coarse run starts now, beside every other track's; the plan comes while it runs.
  const [coarse, { frames, held }] = await Promise.all([
    decodeCoarse(file, prefix),
    plan.then(async ({ likely, frames: all }) => {
      const frames = all?.rate === FULL_RATE ? all : null;
      const parts = await decodeRanges(file, frames, likely, `${prefix}-likely`);
      return { frames, held: likely.map((range, k) => ({ ...range, samples: parts[k] })) };
    }),
  ]);
  return {
    coarse,
    full: async (ranges) => {
      const slices = ranges.map((range) => sliceOf(held, range));
      if (slices.every((slice) => slice !== null)) return slices;
      return decodeRanges(file, frames, ranges, `${prefix}-again`);
    },
  };
}

/** Mono samples at FULL_RATE within each range: from the frames that hold them when known. */
function decodeRanges(
  file: string,
  frames: AdtsFrames | null,
  ranges: SampleRange[],
  prefix: string,
): Promise<Float32Array[]> {
  return frames
    ? decodeFrameRanges(file, frames, ranges, prefix)
    : decodePass(file, prefix, ranges);
}

/** The samples of `range` from a decoded range that holds it, if one does. */
function sliceOf(
  held: (SampleRange & { samples: Float32Array })[],
  { start, end }: SampleRange,
): Float32Array | null {
  if (end <= start) return new Float32Array(0);
  const holder = held.find((range) => range.start <= start && end <= range.end);
  return holder ? holder.samples.subarray(start - holder.start, end - holder.start) : null;
}

// "file:" keeps ffmpeg from reading a name as another protocol (a URL, "pipe:", "concat:"). The
// filter graph runs on the run's own thread: a take's runs go in parallel already, and a pool of
// a thread per core in each of them cost more to start than it saved.
function input(file: string, seconds = MAX_ANALYSIS_SECONDS): string[] {
  return ['-nostdin', '-filter_complex_threads', '1', '-t', String(seconds), '-i', `file:${file}`];
}

/** The whole track, mono, at COARSE_RATE. */
async function decodeCoarse(file: string, prefix: string): Promise<Float32Array> {
  const output = `${prefix}-coarse.f32`;
  // soxr gets down to the coarse rate in a fraction of the default resampler's time.
  await runFfmpegTogether([
    ...input(file),
    ...[
      '-filter_complex',
      `[0:a:0]aformat=channel_layouts=mono,aresample=${COARSE_RATE}:resampler=soxr[out]`,
    ],
    ...['-map', '[out]', '-f', 'f32le', output],
  ]);
  return toFloats(await readFile(output));
}

/**
 * One ffmpeg run from the start of the file: mono samples at FULL_RATE within each range (fewer
 * where the track ends first).
 */
async function decodePass(
  file: string,
  prefix: string,
  ranges: SampleRange[],
): Promise<Float32Array[]> {
  const wanted = ranges.filter(({ start, end }) => end > start);
  if (wanted.length === 0) return ranges.map(() => new Float32Array(0));
  const labels = wanted.map((_, k) => `[part${k}]`);
  // Resampled to the full rate once, before the split: each branch would redo it.
  const graph = [
    `[0:a:0]aformat=channel_layouts=mono,aresample=${FULL_RATE},asplit=${wanted.length}${labels.join('')}`,
    ...wanted.map(
      ({ start, end }, k) => `${labels[k]}atrim=start_sample=${start}:end_sample=${end}[out${k}]`,
    ),
  ].join(';');
  const outputs = labels.map((_, k) => `${prefix}-${k}.f32`);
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

/** Frames decoded ahead of a range's first one: after one, the decoder's overlap is right again. */
const LEAD_FRAMES = 2;

/**
 * The samples within each range of an ADTS file at the full rate, from one ffmpeg run over just
 * the frames that hold them (with a lead-in each), cut out of the file and put one after the
 * other. The samples are those of the whole file's decode but in bands where the encoder sent
 * noise instead of the audio: that noise comes out as other noise, its generator started anew.
 */
async function decodeFrameRanges(
  file: string,
  { offsets, starts }: AdtsFrames,
  ranges: SampleRange[],
  prefix: string,
): Promise<Float32Array[]> {
  const total = starts[starts.length - 1];
  const cuts = ranges.map(({ start, end }) => {
    const to = Math.min(end, total);
    if (to <= start) return null;
    const first = Math.max(0, frameAt(starts, start) - LEAD_FRAMES);
    const last = frameAt(starts, to - 1) + 1;
    return { first, last, from: start - starts[first], to: to - starts[first] };
  });
  const present = cuts.filter((cut) => cut !== null);
  if (present.length === 0) return ranges.map(() => new Float32Array(0));
  const source = `${prefix}.aac`;
  const output = `${prefix}.f32`;
  // Read and written at once, a few hundred kilobytes: the run then starts in this turn of the
  // event loop, in one shell with every other track's (each shell forks this process).
  const handle = openSync(file, 'r');
  try {
    const parts = present.map(({ first, last }) => {
      const part = Buffer.alloc(offsets[last] - offsets[first]);
      readSync(handle, part, 0, part.length, offsets[first]);
      return part;
    });
    writeFileSync(source, Buffer.concat(parts));
  } finally {
    closeSync(handle);
  }
  await runFfmpegTogether([
    ...input(source),
    ...['-filter_complex', '[0:a:0]aformat=channel_layouts=mono[out]'],
    ...['-map', '[out]', '-f', 'f32le', output],
  ]);
  const samples = toFloats(await readFile(output));
  let cursor = 0;
  return cuts.map((cut) => {
    if (!cut) return new Float32Array(0);
    const slice = samples.subarray(cursor + cut.from, cursor + cut.to);
    cursor += starts[cut.last] - starts[cut.first];
    return slice;
  });
}

/** The frame that holds `sample`: the last one starting at or before it. */
function frameAt(starts: number[], sample: number): number {
  let low = 0;
  let high = starts.length - 2;
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (starts[middle] <= sample) low = middle;
    else high = middle - 1;
  }
  return low;
}

function toFloats(bytes: Buffer): Float32Array {
  const length = Math.floor(bytes.length / 4);
  // A file read whole owns an aligned buffer: use it as it is rather than copy it.
  if (bytes.byteOffset % 4 === 0) return new Float32Array(bytes.buffer, bytes.byteOffset, length);
  const samples = new Float32Array(length);
  new Uint8Array(samples.buffer).set(bytes.subarray(0, length * 4));
  return samples;
}
