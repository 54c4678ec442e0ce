import type { Edge } from './edge.js';
import { framePositions } from './framePositions.js';
import type { Segment } from './segment.js';
import { frameSpectrum, hannWindow, inverseRealSpectrum, type HalfSpectrum } from './spectrum.js';

const FRAME_LENGTH = 8192;
const FRAMES_PER_WINDOW = 8;
const BAND_HZ = [100, 16000] as const;
/** How far from the coarse lag the fine peak is looked for. */
const SEARCH_SECONDS = 0.004;
/** Coherence is estimated from a finite number of frames; a bin never counts as noise-free. */
const MAX_COHERENCE = 0.995;
/** Room and microphone differences limit the accuracy more than the noise-based estimate says. */
const MIN_SIGMA_SECONDS = 10e-6;

/** Stretches whose own fine lags differ from the pair's by more than this do not agree. */
const AGREEMENT_SAMPLES = 1;

/**
 * Refines coarse lags at the full rate. Every track is cut into windowed frames at the same
 * timeline positions (as the coarse positions `starts`, in samples, place them), so pairs differ
 * by a few samples at most. For each pair the frames' cross- and auto-spectra give each bin's
 * coherence; the coherence-weighted GCC gives the whole-sample peak, and a weighted fit of the
 * cross-spectrum's phase slope gives the fraction. Each window's frames must give the same lag
 * on their own: a coarse peak that belongs to other music (a bar away, a repeated riff) does not
 * line up the fine structure anywhere, so its edge is dropped. Edges that cannot be refined
 * (too little shared audio) stay as they are.
 */
export function refineLags(
  segments: Segment[][],
  starts: number[],
  windows: [number, number][],
  coarse: Edge[],
  rate: number,
): Edge[] {
  const stretches = windows.map(([from, to]) =>
    to - from < FRAME_LENGTH
      ? []
      : framePositions(from, to, FRAME_LENGTH, FRAMES_PER_WINDOW, FRAME_LENGTH / 2),
  );
  const window = hannWindow(FRAME_LENGTH);
  const spectra = segments.map((trackSegments, i) =>
    stretches.map((frameStarts) =>
      frameStarts.map((frameStart) => {
        const start = frameStart - starts[i];
        const segment = trackSegments.find(
          (candidate) =>
            candidate.start <= start &&
            start + FRAME_LENGTH <= candidate.start + candidate.samples.length,
        );
        return segment
          ? frameSpectrum(
              segment.samples,
              start - segment.start,
              FRAME_LENGTH,
              FRAME_LENGTH,
              window,
            )
          : null;
      }),
    ),
  );
  return coarse.flatMap((edge) => {
    const fine = agreedLag(spectra[edge.a], spectra[edge.b], rate);
    if (fine === 'disagree') return [];
    if (!fine) return [edge];
    const lag = (fine.lag + starts[edge.b] - starts[edge.a]) / rate;
    // A fine peak far from the coarse one belongs to something else (an echo): trust neither.
    if (Math.abs(lag - edge.lag) > SEARCH_SECONDS / 2 + 3 * edge.sigma) return [];
    return [{ a: edge.a, b: edge.b, lag, sigma: Math.max(MIN_SIGMA_SECONDS, fine.sigma / rate) }];
  });
}

type Frames = (HalfSpectrum | null)[];

/**
 * The pair's fine lag over all stretches, once every stretch they share gives that lag on its
 * own; null when they share too little to tell.
 */
function agreedLag(
  stretchesA: Frames[],
  stretchesB: Frames[],
  rate: number,
): { lag: number; sigma: number } | null | 'disagree' {
  const shared = stretchesA.flatMap((framesA, k) => {
    const framesB = stretchesB[k];
    const both = framesA.filter((frame, n) => frame && framesB[n]).length;
    return both >= 2 ? [{ framesA, framesB }] : [];
  });
  const whole = fineLag(stretchesA.flat(), stretchesB.flat(), rate);
  if (shared.length < 2) return whole;
  if (!whole) return 'disagree';
  const agree = shared.every(({ framesA, framesB }) => {
    const own = fineLag(framesA, framesB, rate);
    return own !== null && Math.abs(own.lag - whole.lag) <= AGREEMENT_SAMPLES + 4 * own.sigma;
  });
  return agree ? whole : 'disagree';
}

function fineLag(
  framesA: Frames,
  framesB: Frames,
  rate: number,
): { lag: number; sigma: number } | null {
  const size = FRAME_LENGTH;
  const bins = size / 2 + 1;
  const cross = new Float64Array(2 * bins);
  const powerA = new Float64Array(bins);
  const powerB = new Float64Array(bins);
  let frames = 0;
  for (let k = 0; k < framesA.length; k++) {
    const a = framesA[k];
    const b = framesB[k];
    if (!a || !b) continue;
    frames++;
    for (let bin = 0; bin < bins; bin++) {
      const ar = a[2 * bin];
      const ai = a[2 * bin + 1];
      const br = b[2 * bin];
      const bi = b[2 * bin + 1];
      cross[2 * bin] += br * ar + bi * ai;
      cross[2 * bin + 1] += br * ai - bi * ar;
      powerA[bin] += ar * ar + ai * ai;
      powerB[bin] += br * br + bi * bi;
    }
  }
  if (frames < 2) return null;
  const low = Math.ceil((BAND_HZ[0] * size) / rate);
  const high = Math.min(bins - 1, Math.floor((BAND_HZ[1] * size) / rate));
  // Inverse variance of each bin's phase: γ²/(1-γ²).
  const weights = new Float64Array(bins);
  const weighted = new Float64Array(2 * bins);
  for (let bin = low; bin <= high; bin++) {
    const power = powerA[bin] * powerB[bin];
    const magnitude = Math.sqrt(cross[2 * bin] ** 2 + cross[2 * bin + 1] ** 2);
    if (!(power > 0) || !(magnitude > 0)) continue;
    const coherence = Math.min(MAX_COHERENCE, (magnitude * magnitude) / power);
    weights[bin] = coherence / (1 - coherence);
    weighted[2 * bin] = (weights[bin] * cross[2 * bin]) / magnitude;
    weighted[2 * bin + 1] = (weights[bin] * cross[2 * bin + 1]) / magnitude;
  }
  const correlation = inverseRealSpectrum(weighted, size);
  const search = Math.ceil(SEARCH_SECONDS * rate);
  let best = 0;
  for (let m = -search; m <= search; m++) {
    if (correlation[(m + size) % size] > correlation[(best + size) % size]) best = m;
  }
  if (!(correlation[(best + size) % size] > 0)) return null;
  // The cross-spectrum's phase is -ω·lag: fit the slope around the whole-sample peak.
  let lag = best;
  let information = 0;
  for (let pass = 0; pass < 3; pass++) {
    let moment = 0;
    information = 0;
    for (let bin = low; bin <= high; bin++) {
      if (weights[bin] === 0) continue;
      const omega = (2 * Math.PI * bin) / size;
      const turn = omega * lag;
      const re = cross[2 * bin] * Math.cos(turn) - cross[2 * bin + 1] * Math.sin(turn);
      const im = cross[2 * bin] * Math.sin(turn) + cross[2 * bin + 1] * Math.cos(turn);
      moment += weights[bin] * omega * Math.atan2(im, re);
      information += weights[bin] * omega * omega;
    }
    if (!(information > 0)) return null;
    lag -= moment / information;
  }
  if (Math.abs(lag - best) > 1) return null;
  return { lag, sigma: 1 / Math.sqrt(2 * frames * information) };
}
