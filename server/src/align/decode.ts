import { open, readFile, writeFile } from 'node:fs/promises';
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

/**
 * Decodes an AAC (ADTS) or WAV file at the coarse rate, whole, and at the full rate only within
 * ranges: a whole track at the full rate would be 106 MB for 10 minutes. The `likely` ranges
 * come out of the same pass; ranges asked for later that they do not hold take a second pass:
 * over only the `frames` that hold them for AAC at the full rate, else the file again up to the
 * last range. Every track goes through this one decoder.
 * ffmpeg keeps the AAC encoder's priming samples at the start, as the players' decoders do, so
 * sample 0 here is the sample a player plays first; both passes count samples from there.
 */
export async function decodeTrack(
  file: string,
  dir: string,
  name: string,
  likely: SampleRange[] = [],
  frames: AdtsFrames | null = null,
): Promise<DecodedTrack> {
  const prefix = path.join(dir, name);
  const [coarse, ...parts] = await decodePass(file, prefix, likely, true);
  const held = likely.map((range, k) => ({ ...range, samples: parts[k] }));
  return {
    coarse,
    full: async (ranges) => {
      const slices = ranges.map((range) => sliceOf(held, range));
      if (slices.every((slice) => slice !== null)) return slices;
      return frames?.rate === FULL_RATE
        ? decodeFrameRanges(file, frames, ranges, `${prefix}-again`)
        : decodePass(file, `${prefix}-again`, ranges, false);
    },
  };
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

// "file:" keeps ffmpeg from reading a name as another protocol (a URL, "pipe:", "concat:").
function input(file: string, seconds = MAX_ANALYSIS_SECONDS): string[] {
  return ['-nostdin', '-t', String(seconds), '-i', `file:${file}`];
}

/**
 * One ffmpeg run: mono samples at FULL_RATE within each range (fewer where the track ends
 * first), preceded by the whole track at COARSE_RATE when `withCoarse`.
 */
async function decodePass(
  file: string,
  prefix: string,
  ranges: SampleRange[],
  withCoarse: boolean,
): Promise<Float32Array[]> {
  const wanted = ranges.filter(({ start, end }) => end > start);
  if (wanted.length === 0 && !withCoarse) return ranges.map(() => new Float32Array(0));
  const branches = wanted.length + (withCoarse ? 1 : 0);
  const labels = Array.from({ length: branches }, (_, k) => `[part${k}]`);
  const trims = wanted.map(
    ({ start, end }, k) => `${labels[k]}atrim=start_sample=${start}:end_sample=${end}[out${k}]`,
  );
  // soxr gets down to the coarse rate in a fraction of the default resampler's time.
  if (withCoarse)
    trims.push(
      `${labels[wanted.length]}aresample=${COARSE_RATE}:resampler=soxr[out${wanted.length}]`,
    );
  // Resampled to the full rate once, before the split: each branch would redo it over the whole
  // track, and a no-op resampler still costs a copy of every frame.
  const graph = [
    `[0:a:0]aformat=channel_layouts=mono,aresample=${FULL_RATE},asplit=${branches}${labels.join('')}`,
    ...trims,
  ].join(';');
  const outputs = labels.map((_, k) => `${prefix}-${k}.f32`);
  // Without the coarse output, decoding stops after the last range, with a little room for
  // the input's own rate.
  const last = Math.max(0, ...wanted.map(({ end }) => end)) / FULL_RATE + 1;
  await runFfmpegTogether([
    ...input(file, withCoarse ? MAX_ANALYSIS_SECONDS : Math.min(MAX_ANALYSIS_SECONDS, last)),
    ...['-filter_complex', graph],
    ...outputs.flatMap((output, k) => ['-map', `[out${k}]`, '-f', 'f32le', output]),
  ]);
  const samples = await Promise.all(
    outputs.map(async (output) => toFloats(await readFile(output))),
  );
  const parts = ranges.map((range) => {
    const k = wanted.indexOf(range);
    return k < 0 ? new Float32Array(0) : samples[k];
  });
  return withCoarse ? [samples[wanted.length], ...parts] : parts;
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
  const handle = await open(file);
  const parts = await Promise.all(
    present.map(async ({ first, last }) => {
      const part = Buffer.alloc(offsets[last] - offsets[first]);
      await handle.read(part, 0, part.length, offsets[first]);
      return part;
    }),
  ).finally(() => handle.close());
  const source = `${prefix}.aac`;
  const output = `${prefix}.f32`;
  await writeFile(source, Buffer.concat(parts));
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
