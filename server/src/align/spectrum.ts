import FFT from 'fft.js';

interface Transform {
  fft: FFT;
  frame: Float64Array;
  out: Float64Array;
}

const transforms = new Map<number, Transform>();

/** One FFT and its buffers per size: building the tables costs as much as a few transforms. */
function transformOfSize(size: number): Transform {
  let transform = transforms.get(size);
  if (!transform) {
    transform = {
      fft: new FFT(size),
      frame: new Float64Array(size),
      out: new Float64Array(2 * size),
    };
    transforms.set(size, transform);
  }
  return transform;
}

/** Bins 0…size/2 of a real signal's spectrum, interleaved re/im. */
export type HalfSpectrum = Float32Array;

/**
 * Spectrum of `length` samples of `signal` from `start`, zero outside the signal and zero-padded
 * to `size`, each sample multiplied by `window` when given.
 */
export function frameSpectrum(
  signal: Float32Array,
  start: number,
  length: number,
  size: number,
  window?: Float64Array,
): HalfSpectrum {
  const { fft, frame, out } = transformOfSize(size);
  frame.fill(0);
  const from = Math.max(0, start);
  const to = Math.min(signal.length, start + length);
  if (window) for (let n = from; n < to; n++) frame[n - start] = signal[n] * window[n - start];
  else for (let n = from; n < to; n++) frame[n - start] = signal[n];
  fft.realTransform(out, frame);
  return new Float32Array(out.subarray(0, size + 2));
}

/** The real signal whose bins 0…size/2 are `half` (interleaved re/im). */
export function inverseRealSpectrum(half: Float64Array, size: number): Float64Array {
  const { fft, out } = transformOfSize(size);
  const full = new Float64Array(2 * size);
  full.set(half.subarray(0, size + 2));
  fft.completeSpectrum(full);
  fft.inverseTransform(out, full);
  const real = new Float64Array(size);
  for (let n = 0; n < size; n++) real[n] = out[2 * n];
  return real;
}

export function nextPowerOfTwo(value: number): number {
  return 2 ** Math.ceil(Math.log2(Math.max(2, value)));
}

export function hannWindow(length: number): Float64Array {
  const window = new Float64Array(length);
  for (let n = 0; n < length; n++) window[n] = 0.5 - 0.5 * Math.cos((2 * Math.PI * n) / length);
  return window;
}
