import { runFfmpeg } from './ffmpeg.js';

/** Rate of the fine analysis: the recorders' own rate, so their AAC tracks are not resampled. */
export const FULL_RATE = 44100;
/** Rate of the coarse search over the start-time window. */
export const COARSE_RATE = 4000;
/** Only the start of a long take is analysed: it pins the offsets as well and bounds memory. */
export const MAX_ANALYSIS_SECONDS = 600;

/** Samples [start, end) of a decoded track. */
export interface SampleRange {
  start: number;
  end: number;
}

/** One stream to decode: mono samples at `rate`, the whole track or only `range`. */
export interface DecodeOutput {
  rate: number;
  range?: SampleRange;
}

/**
 * Decodes an AAC (ADTS) or WAV file to mono float samples, one array per requested output, in a
 * single ffmpeg run; ranges are cut exactly. Every track goes through this one decoder. ffmpeg
 * keeps the AAC encoder's priming samples at the start, as the players' decoders do, so sample 0
 * here is the sample a player plays first.
 */
export async function decodeAudio(path: string, outputs: DecodeOutput[]): Promise<Float32Array[]> {
  const args = outputs.flatMap(({ rate, range }, index) => [
    ...[
      '-map',
      '0:a:0',
      '-ac',
      '1',
      '-af',
      filterOf(rate, range),
      '-flush_packets',
      '0',
      '-f',
      'f32le',
    ],
    index === 0 ? 'pipe:1' : `pipe:${index + 2}`,
  ]);
  const decoded = await runFfmpeg(
    ['-nostdin', '-t', String(MAX_ANALYSIS_SECONDS), '-i', path, ...args],
    {
      outputs: outputs.length,
    },
  );
  return decoded.map(toFloats);
}

function filterOf(rate: number, range?: SampleRange): string {
  const resample = `aresample=${rate}`;
  return range ? `${resample},atrim=start_sample=${range.start}:end_sample=${range.end}` : resample;
}

function toFloats(bytes: Buffer): Float32Array {
  const samples = new Float32Array(Math.floor(bytes.length / 4));
  new Uint8Array(samples.buffer).set(bytes.subarray(0, samples.length * 4));
  return samples;
}
