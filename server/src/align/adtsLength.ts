import { open } from 'node:fs/promises';

const SAMPLE_RATES = [
  96000, 88200, 64000, 48000, 44100, 32000, 24000, 22050, 16000, 12000, 11025, 8000, 7350,
];
const CHUNK_BYTES = 1 << 20;

/**
 * How many samples at `rate` an AAC (ADTS) file decodes to, up to `maxSeconds`, counted from its
 * frame headers without decoding; null for a file that is not ADTS.
 */
export async function adtsLength(
  file: string,
  rate: number,
  maxSeconds: number,
): Promise<number | null> {
  const handle = await open(file);
  try {
    const chunk = Buffer.alloc(CHUNK_BYTES);
    let chunkStart = 0;
    let chunkLength = 0;
    let seconds = 0;
    let at = 0;
    while (seconds < maxSeconds) {
      if (at + 7 > chunkStart + chunkLength) {
        chunkStart = at;
        ({ bytesRead: chunkLength } = await handle.read(chunk, 0, CHUNK_BYTES, at));
        if (chunkLength < 7) break;
      }
      const header = chunk.subarray(at - chunkStart, at - chunkStart + 7);
      if (header[0] !== 0xff || (header[1] & 0xf6) !== 0xf0) return null;
      const fileRate = SAMPLE_RATES[(header[2] >> 2) & 0xf];
      const frameLength = ((header[3] & 3) << 11) | (header[4] << 3) | (header[5] >> 5);
      if (!fileRate || frameLength < 7) return null;
      seconds += (1024 * ((header[6] & 3) + 1)) / fileRate;
      at += frameLength;
    }
    return at === 0 ? null : Math.round(Math.min(seconds, maxSeconds) * rate);
  } finally {
    await handle.close();
  }
}
