import FFT from 'fft.js';

interface Transform {
  fft: FFT;
  frame: Float64Array;
  out: Float64Array;
}

const transforms = new Map<number, Transform>();

/** One FFT and its buffers per size: building the tables costs as much as a few transforms. */
function transformOfSize(size: number): Transform {
  return ofSize(transforms, size, () => ({
    fft: new FFT(size),
    frame: new Float64Array(size),
    out: new Float64Array(2 * size),
  }));
}

function ofSize<T>(cache: Map<number, T>, size: number, build: () => T): T {
  let value = cache.get(size);
  if (value === undefined) {
    value = build();
    cache.set(size, value);
  }
  return value;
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

interface Inverse {
  fft: FFT;
  packed: Float64Array;
  out: Float64Array;
  cos: Float64Array;
  sin: Float64Array;
}

const inverses = new Map<number, Inverse>();

function inverseOfSize(size: number): Inverse {
  return ofSize(inverses, size, () => {
    const angles = Float64Array.from({ length: size / 2 }, (_, k) => (2 * Math.PI * k) / size);
    return {
      fft: new FFT(size / 2),
      packed: new Float64Array(size),
      out: new Float64Array(size),
      cos: angles.map(Math.cos),
      sin: angles.map(Math.sin),
    };
  });
}

/**
 * The real signal whose bins 0…size/2 are `half` (interleaved re/im). Even and odd samples go
 * through one complex transform of half the size, as real and imaginary parts: half the work of
 * a full complex inverse. The result is a buffer shared by every call of the same size: read it
 * before the next one (a copy per pair would cost more than the transform's own arithmetic).
 */
export function inverseRealSpectrum(half: Float64Array, size: number): Float64Array {
  const { fft, packed, out, cos, sin } = inverseOfSize(size);
  const m = size / 2;
  for (let k = 0; k < m; k++) {
    // Bin k and the conjugate of bin m - k give the even samples' spectrum and the odd ones'.
    const re = half[2 * k];
    const im = half[2 * k + 1];
    const mirrorRe = half[2 * (m - k)];
    const mirrorIm = -half[2 * (m - k) + 1];
    const evenRe = (re + mirrorRe) / 2;
    const evenIm = (im + mirrorIm) / 2;
    const diffRe = (re - mirrorRe) / 2;
    const diffIm = (im - mirrorIm) / 2;
    const oddRe = diffRe * cos[k] - diffIm * sin[k];
    const oddIm = diffRe * sin[k] + diffIm * cos[k];
    packed[2 * k] = evenRe - oddIm;
    packed[2 * k + 1] = evenIm + oddRe;
  }
  fft.inverseTransform(out, packed);
  // Interleaved re/im of the half-size result are the even and odd samples in order.
  return out;
}

export function nextPowerOfTwo(value: number): number {
  return 2 ** Math.ceil(Math.log2(Math.max(2, value)));
}

export function hannWindow(length: number): Float64Array {
  const window = new Float64Array(length);
  for (let n = 0; n < length; n++) window[n] = 0.5 - 0.5 * Math.cos((2 * Math.PI * n) / length);
  return window;
}
