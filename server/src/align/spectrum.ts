import PFFFT from '@echogarden/pffft-wasm/simd';

// PFFFT in WebAssembly with SIMD: several times faster than transforms in JavaScript, and the
// coarse and fine correlations are mostly transforms.
const pffft = await PFFFT();
const REAL = 0;
const FORWARD = 0;
const BACKWARD = 1;
/** Real transforms come in sizes of this multiple only; the module aborts on others. */
const SIZE_MULTIPLE = 2 * pffft._pffft_simd_size() ** 2;

/** A real transform of one size: its tables and buffers inside the module's memory. */
interface Transform {
  setup: number;
  input: number;
  output: number;
  work: number;
}

const transforms = new Map<number, Transform>();

/** One setup and its buffers per size: building the tables costs as much as a few transforms. */
function transformOfSize(size: number): Transform {
  let transform = transforms.get(size);
  if (transform === undefined) {
    if (!(size > 0 && size % SIZE_MULTIPLE === 0)) {
      throw new RangeError(`No real transform of ${size} samples: a multiple of ${SIZE_MULTIPLE}`);
    }
    const setup = pffft._pffft_new_setup(size, REAL);
    const buffer = () => pffft._pffft_aligned_malloc(4 * size);
    transform = { setup, input: buffer(), output: buffer(), work: buffer() };
    transforms.set(size, transform);
  }
  return transform;
}

/** `size` floats of the module's memory at `pointer`; the memory may have grown since last time. */
function heap(pointer: number, size: number): Float32Array {
  return pffft.HEAPF32.subarray(pointer / 4, pointer / 4 + size);
}

/** The transform of `input`'s content: bins 0 and size/2 first (both real), then re/im of 1… */
function run(transform: Transform, size: number, direction: number): Float32Array {
  const { setup, input, output, work } = transform;
  pffft._pffft_transform_ordered(setup, input, output, work, direction);
  return heap(output, size);
}

/** Bins 0…size/2 of a real signal's spectrum, interleaved re/im. */
export type HalfSpectrum = Float32Array;

/**
 * Spectrum of `length` samples of `signal` from `start`, zero outside the signal and zero-padded
 * to `size` (a multiple of 32 here), each sample multiplied by `window` when given.
 */
export function frameSpectrum(
  signal: Float32Array,
  start: number,
  length: number,
  size: number,
  window?: Float64Array,
): HalfSpectrum {
  const transform = transformOfSize(size);
  const frame = heap(transform.input, size);
  frame.fill(0);
  const from = Math.max(0, start);
  const to = Math.min(signal.length, start + length);
  if (window) for (let n = from; n < to; n++) frame[n - start] = signal[n] * window[n - start];
  else if (to > from) frame.set(signal.subarray(from, to), from - start);
  const packed = run(transform, size, FORWARD);
  const half = new Float32Array(size + 2);
  half.set(packed);
  half[1] = 0;
  half[size] = packed[1];
  return half;
}

/**
 * The real signal whose bins 0…size/2 are `half` (interleaved re/im). The result lies in memory
 * shared by every call of the same size: read it before the next one (a copy per pair would
 * cost more than the transform itself).
 */
export function inverseRealSpectrum(half: Float64Array, size: number): Float32Array {
  const transform = transformOfSize(size);
  const input = heap(transform.input, size);
  // The backward transform leaves out the 1/size: scaled here, on the way in.
  const scale = 1 / size;
  for (let i = 2; i < size; i++) input[i] = half[i] * scale;
  input[0] = half[0] * scale;
  input[1] = half[size] * scale;
  return run(transform, size, BACKWARD);
}

export function nextPowerOfTwo(value: number): number {
  return 2 ** Math.ceil(Math.log2(Math.max(2, value)));
}

export function hannWindow(length: number): Float64Array {
  const window = new Float64Array(length);
  for (let n = 0; n < length; n++) window[n] = 0.5 - 0.5 * Math.cos((2 * Math.PI * n) / length);
  return window;
}
