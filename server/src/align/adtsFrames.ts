import { open } from 'node:fs/promises';

const SAMPLE_RATES = [
  96000, 88200, 64000, 48000, 44100, 32000, 24000, 22050, 16000, 12000, 11025, 8000, 7350,
];
const CHUNK_BYTES = 1 << 20;

/** Where an AAC (ADTS) file's frames lie, read from their headers without decoding. */
export interface AdtsFrames {
  /** The file's own sample rate. */
  rate: number;
  /** Byte offset of each frame, and one more: where the last one ends. */
  offsets: number[];
  /** First decoded sample of each frame, and one more: the samples of them all. */
  starts: number[];
}

/** The frames of an AAC (ADTS) file up to `maxSeconds`; null for a file that is not ADTS. */
export async function adtsFrames(file: string, maxSeconds: number): Promise<AdtsFrames | null> {
  const handle = await open(file);
  try {
    const chunk = Buffer.allocUnsafe(CHUNK_BYTES);
    const offsets = [0];
    const starts = [0];
    let rate = 0;
    let chunkStart = 0;
    let chunkLength = 0;
    let at = 0;
    while (rate === 0 || starts[starts.length - 1] < maxSeconds * rate) {
      if (at + 7 > chunkStart + chunkLength) {
        chunkStart = at;
        ({ bytesRead: chunkLength } = await handle.read(chunk, 0, CHUNK_BYTES, at));
        if (chunkLength < 7) break;
      }
      // Indexes into the chunk rather than a view per frame: tens of thousands of them add up.
      const h = at - chunkStart;
      if (chunk[h] !== 0xff || (chunk[h + 1] & 0xf6) !== 0xf0) return null;
      const frameRate = SAMPLE_RATES[(chunk[h + 2] >> 2) & 0xf];
      const frameLength = ((chunk[h + 3] & 3) << 11) | (chunk[h + 4] << 3) | (chunk[h + 5] >> 5);
      if (!frameRate || frameLength < 7 || (rate !== 0 && frameRate !== rate)) return null;
      rate = frameRate;
      at += frameLength;
      offsets.push(at);
      starts.push(starts[starts.length - 1] + 1024 * ((chunk[h + 6] & 3) + 1));
    }
    return rate === 0 ? null : { rate, offsets, starts };
  } finally {
    await handle.close();
  }
}

/** How many samples at `rate` the frames decode to, up to `maxSeconds`. */
export function decodedLength(frames: AdtsFrames, rate: number, maxSeconds: number): number {
  const seconds = frames.starts[frames.starts.length - 1] / frames.rate;
  return Math.round(Math.min(seconds, maxSeconds) * rate);
}
