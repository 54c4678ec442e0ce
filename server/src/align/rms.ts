/** Root mean square of a signal's samples (0 for none). */
export function rms(signal: Float32Array): number {
  let sum = 0;
  for (let n = 0; n < signal.length; n++) sum += signal[n] * signal[n];
  return Math.sqrt(sum / Math.max(1, signal.length));
}
