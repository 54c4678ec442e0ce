import FFT from 'fft.js';

/**
 * A real signal of `size` samples goes through one complex transform of half the size, even
 * samples as real parts and odd ones as imaginary: half the work of a full complex transform,
 * and less than the library's own real transform. The twist between the two uses these tables.
 */
interface Transform {
  fft: FFT;
  frame: Float64Array;
  packed: Float64Array;
  out: Float64Array;
  cos: Float64Array;
  sin: Float64Array;
}

const transforms = new Map<number, Transform>();

/** One FFT and its buffers per size: building the tables costs as much as a few transforms. */
function transformOfSize(size: number): Transform {
  let transform = transforms.get(size);
  if (transform === undefined) {
    const angles = Float64Array.from({ length: size / 2 + 1 }, (_, k) => (2 * Math.PI * k) / size);
    transform = {
      fft: new FFT(size / 2),
      frame: new Float64Array(size),
      packed: new Float64Array(size),
      out: new Float64Array(size),
      cos: angles.map(Math.cos),
      sin: angles.map(Math.sin),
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
  const { fft, frame, out, cos, sin } = transformOfSize(size);
  frame.fill(0);
  const from = Math.max(0, start);
  const to = Math.min(signal.length, start + length);
  if (window) for (let n = from; n < to; n++) frame[n - start] = signal[n] * window[n - start];
  else for (let n = from; n < to; n++) frame[n - start] = signal[n];
  // Read as interleaved re/im, the frame is already the half-size complex signal.
  fft.transform(out, frame);
  const m = size / 2;
  const half = new Float32Array(size + 2);
  // Bins 0 and m both come from the first (purely real) pair of the packed transform.
  half[0] = out[0] + out[1];
  half[size] = out[0] - out[1];
  for (let k = 1; k < m; k++) {
    // Bin k and the conjugate of bin m - k part the even samples' spectrum from the odd ones'.
    const re = out[2 * k];
    const im = out[2 * k + 1];
    const mirrorRe = out[2 * (m - k)];
    const mirrorIm = -out[2 * (m - k) + 1];
    const evenRe = (re + mirrorRe) / 2;
    const evenIm = (im + mirrorIm) / 2;
    const oddRe = (im - mirrorIm) / 2;
    const oddIm = -(re - mirrorRe) / 2;
    half[2 * k] = evenRe + oddRe * cos[k] + oddIm * sin[k];
    half[2 * k + 1] = evenIm + oddIm * cos[k] - oddRe * sin[k];
  }
  return half;
}

/**
 * The real signal whose bins 0…size/2 are `half` (interleaved re/im), by the half-size complex
 * transform. The result is a buffer shared by every call of the same size: read it before the
 * next one (a copy per pair would cost more than the transform's own arithmetic).
 */
export function inverseRealSpectrum(half: Float64Array, size: number): Float64Array {
  const { fft, packed, out, cos, sin } = transformOfSize(size);
  const m = size / 2;
  // The forward transform of the bins in reverse order is the inverse one, times m: scaled here,
  // that spares the library's inverse its own pass dividing every value.
  const scale = 0.5 / m;
  for (let k = 0; k < m; k++) {
    // Bin k and the conjugate of bin m - k give the even samples' spectrum and the odd ones'.
    const re = half[2 * k];
    const im = half[2 * k + 1];
    const mirrorRe = half[2 * (m - k)];
    const mirrorIm = -half[2 * (m - k) + 1];
    const diffRe = re - mirrorRe;
    const diffIm = im - mirrorIm;
    const oddRe = diffRe * cos[k] - diffIm * sin[k];
    const oddIm = diffRe * sin[k] + diffIm * cos[k];
    const reversed = (m - k) % m;
    packed[2 * reversed] = (re + mirrorRe - oddIm) * scale;
    packed[2 * reversed + 1] = (im + mirrorIm + oddRe) * scale;
  }
  fft.transform(out, packed);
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
