import type { Edge } from './edge.js';
import { framePositions } from './framePositions.js';
import {
  frameSpectrum,
  inverseRealSpectrum,
  nextPowerOfTwo,
  type HalfSpectrum,
} from './spectrum.js';

const MAX_FRAMES = 6;
const BAND_HZ = [100, 450] as const;
/** Each frame holds at least this much audio, whatever the window. */
const MIN_FRAME_SECONDS = 8;
/** Peak height in standard deviations of the rest of the correlation; noise stays under ~5. */
const MIN_PEAK_SCORE = 8;
/** A peak this high is taken to be good to one sample; higher ones proportionally better. */
const ONE_SAMPLE_SCORE = 6;
/** Lags this close to the peak belong to it when measuring the rest of the correlation. */
const PEAK_GUARD_SECONDS = 0.005;

export interface CoarseTrack {
  /** Samples at `rate`, or null for a track without usable audio. */
  signal: Float32Array | null;
  /** Expected position on the take's timeline (from its start time), in seconds. */
  prior: number;
}

/**
 * GCC-PHAT between every pair of tracks over lags within ±`windowSeconds` of what their priors
 * say. Frames sit at the same timeline positions in every track (as the priors place them), so
 * each frame is transformed once per track and every pair only multiplies spectra. Returns the
 * pairs whose correlation peak stands clear of the rest.
 */
export function coarseLags(tracks: CoarseTrack[], rate: number, windowSeconds: number): Edge[] {
  const window = Math.ceil(windowSeconds * rate);
  const size = nextPowerOfTwo(2 * window + MIN_FRAME_SECONDS * rate);
  const frameLength = size - 2 * window;
  const starts = tracks.map((track) => Math.round(track.prior * rate));
  const spans = tracks
    .map((track, i) => track.signal && ([starts[i], starts[i] + track.signal.length] as const))
    .filter((span) => span !== null);
  if (spans.length < 2) return [];
  const positions = framePositions(
    Math.min(...spans.map(([from]) => from)),
    Math.max(...spans.map(([, to]) => to)),
    frameLength,
    MAX_FRAMES,
    frameLength,
  );
  // Per track and frame: the frame itself (short) and the frame widened by the window (long).
  // Pairs take the long one of their first track and the short one of their second: the first
  // track needs no short ones, the last no long ones.
  const spectra = tracks.map((track, i) =>
    positions.map((position) => {
      const signal = track.signal;
      const start = position - starts[i];
      if (
        !signal ||
        overlap(start, frameLength, signal.length) < Math.min(frameLength, signal.length) / 2
      ) {
        return null;
      }
      return {
        short: i > 0 ? frameSpectrum(signal, start, frameLength, size) : null,
        long: i < tracks.length - 1 ? frameSpectrum(signal, start - window, size, size) : null,
      };
    }),
  );
  const edges: Edge[] = [];
  const buffers = { cross: new Float64Array(size + 2), weighted: new Float64Array(size + 2) };
  for (let a = 0; a < tracks.length; a++) {
    for (let b = a + 1; b < tracks.length; b++) {
      const peak = correlationPeak(spectra[a], spectra[b], size, rate, window, buffers);
      if (peak && peak.score >= MIN_PEAK_SCORE) {
        const lag = (peak.lag - window + starts[b] - starts[a]) / rate;
        edges.push({ a, b, lag, sigma: ONE_SAMPLE_SCORE / peak.score / rate });
      }
    }
  }
  return edges;
}

type FrameSpectra = { short: HalfSpectrum | null; long: HalfSpectrum | null } | null;

function correlationPeak(
  framesA: FrameSpectra[],
  framesB: FrameSpectra[],
  size: number,
  rate: number,
  window: number,
  { cross, weighted }: { cross: Float64Array; weighted: Float64Array },
): { lag: number; score: number } | null {
  // Only the band's bins are weighted: the rest of both buffers stays zero from pair to pair.
  const low = Math.ceil((BAND_HZ[0] * size) / rate);
  const high = Math.floor((BAND_HZ[1] * size) / rate);
  cross.fill(0, 2 * low, 2 * high + 2);
  weighted.fill(0, 2 * low, 2 * high + 2);
  let frames = 0;
  for (let k = 0; k < framesA.length; k++) {
    const long = framesA[k]?.long;
    const short = framesB[k]?.short;
    if (!long || !short) continue;
    frames++;
    addCross(cross, short, long, low, high);
  }
  if (frames === 0) return null;
  let largest = 0;
  for (let i = 2 * low; i <= 2 * high; i += 2) {
    largest = Math.max(largest, cross[i] * cross[i] + cross[i + 1] * cross[i + 1]);
  }
  // Bins of digital silence carry no phase; leave them out rather than divide by zero. Squared
  // magnitudes: 1e-12 of the largest magnitude.
  const floor = 1e-24 * largest;
  for (let i = 2 * low; i <= 2 * high; i += 2) {
    const power = cross[i] * cross[i] + cross[i + 1] * cross[i + 1];
    if (power > floor) {
      const inverse = 1 / Math.sqrt(power);
      weighted[i] = cross[i] * inverse;
      weighted[i + 1] = cross[i + 1] * inverse;
    }
  }
  const correlation = inverseRealSpectrum(weighted, size);
  return scorePeak(correlation.subarray(0, 2 * window + 1), Math.ceil(PEAK_GUARD_SECONDS * rate));
}

/** conj(short of b) · long of a: peaks at the lag where a's audio matches b's frame. */
function addCross(
  cross: Float64Array,
  short: HalfSpectrum,
  long: HalfSpectrum,
  low: number,
  high: number,
): void {
  for (let i = 2 * low; i <= 2 * high; i += 2) {
    const shortRe = short[i];
    const shortIm = short[i + 1];
    const longRe = long[i];
    const longIm = long[i + 1];
    cross[i] += shortRe * longRe + shortIm * longIm;
    cross[i + 1] += shortRe * longIm - shortIm * longRe;
  }
}

/** The highest value's sub-sample position and its height above the rest in standard deviations. */
function scorePeak(values: Float32Array, guard: number): { lag: number; score: number } | null {
  let best = 0;
  let sum = 0;
  let sumSquares = 0;
  for (let m = 0; m < values.length; m++) {
    if (values[m] > values[best]) best = m;
    sum += values[m];
    sumSquares += values[m] * values[m];
  }
  // The rest: all but the values around the peak, taken back out of the sums of all.
  let count = values.length;
  for (let m = Math.max(0, best - guard); m <= Math.min(values.length - 1, best + guard); m++) {
    sum -= values[m];
    sumSquares -= values[m] * values[m];
    count--;
  }
  if (count < 2) return null;
  const mean = sum / count;
  const deviation = Math.sqrt(Math.max(0, sumSquares / count - mean * mean));
  if (!(deviation > 0) || !(values[best] > mean)) return null;
  return { lag: best + parabolicVertex(values, best), score: (values[best] - mean) / deviation };
}

function parabolicVertex(values: Float32Array, at: number): number {
  if (at === 0 || at === values.length - 1) return 0;
  const [left, centre, right] = [values[at - 1], values[at], values[at + 1]];
  const curvature = left - 2 * centre + right;
  return curvature < 0 ? (0.5 * (left - right)) / curvature : 0;
}

function overlap(start: number, length: number, signalLength: number): number {
  return Math.max(0, Math.min(signalLength, start + length) - Math.max(0, start));
}
