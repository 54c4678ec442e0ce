// Sampling frequency index of an ADTS header, in Hz.
const RATES = [96000, 88200, 64000, 48000, 44100, 32000, 24000, 22050, 16000, 12000, 11025, 8000];

/** The sample rate an ADTS stream declares in its first header, or undefined for other data. */
export function adtsSampleRate(bytes: Uint8Array): number | undefined {
  if (bytes.length < 7 || bytes[0] !== 0xff || (bytes[1] & 0xf6) !== 0xf0) return undefined;
  return RATES[(bytes[2] >> 2) & 0x0f];
}
