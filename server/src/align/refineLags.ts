import type { Edge } from './edge.js';
import { framePositions } from './framePositions.js';
import type { Segment } from './segment.js';
import { frameSpectrum, hannWindow, inverseRealSpectrum, type HalfSpectrum } from './spectrum.js';

/**
 * 93 ms: the lags came out as accurate as with frames twice as long, and every pair's sums and
 * transforms cost half.
 */
const FRAME_LENGTH = 4096;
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
  const band = bandBins(rate);
  const spectra = segments.map((trackSegments, i) =>
    stretches.map((frameStarts) => {
      const frames = frameStarts.map((frameStart) => {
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
      });
      return stretchOf(frames, band);
    }),
  );
  const scratch = scratchFor(stretches.length);
  return coarse.flatMap((edge) => {
    const fine = agreedLag(spectra[edge.a], spectra[edge.b], band, rate, scratch);
    if (fine === 'disagree') return [];
    if (!fine) return [edge];
    const lag = (fine.lag + starts[edge.b] - starts[edge.a]) / rate;
    // A fine peak far from the coarse one belongs to something else (an echo): trust neither.
    if (Math.abs(lag - edge.lag) > SEARCH_SECONDS / 2 + 3 * edge.sigma) return [];
    return [{ a: edge.a, b: edge.b, lag, sigma: Math.max(MIN_SIGMA_SECONDS, fine.sigma / rate) }];
  });
}

type Frames = (HalfSpectrum | null)[];

/** A pair's cross- and auto-spectra summed over the frames both tracks have. */
interface SpectralSums {
  cross: Float64Array;
  powerA: Float64Array;
  powerB: Float64Array;
  frames: number;
}

/** Coherence-weighted cross-spectrum of a pair and the weight of each bin's phase. */
interface Weighted {
  weights: Float64Array;
  weighted: Float64Array;
}

const BINS = FRAME_LENGTH / 2 + 1;

/**
 * Buffers that every pair reuses: allocating them per pair made the collector's work a good
 * part of the refinement. Only the band's bins are ever written, so the rest stays zero.
 */
interface Scratch {
  stretches: SpectralSums[];
  whole: SpectralSums;
  wholeWeighted: Weighted;
  stretchWeighted: Weighted;
  phases: Float64Array;
}

function scratchFor(stretchCount: number): Scratch {
  return {
    stretches: Array.from({ length: stretchCount }, emptySums),
    whole: emptySums(),
    wholeWeighted: emptyWeighted(),
    stretchWeighted: emptyWeighted(),
    phases: new Float64Array(BINS),
  };
}

/**
 * The pair's fine lag (in samples) over all stretches, once every stretch they share puts the
 * correlation peak on the same sample; null when they share too little to tell.
 */
function agreedLag(
  stretchesA: Stretch[],
  stretchesB: Stretch[],
  band: [number, number],
  rate: number,
  { stretches, whole, wholeWeighted, stretchWeighted, phases }: Scratch,
): { lag: number; sigma: number } | null | 'disagree' {
  const sums = stretchesA.map((stretchA, k) =>
    spectralSums(stretchA, stretchesB[k], band, stretches[k]),
  );
  clearSums(whole, band);
  sums.forEach((stretch) => addSums(whole, stretch, band));
  if (whole.frames < 2) return null;
  weightedSpectrum(whole, band, wholeWeighted);
  const best = correlationPeak(wholeWeighted.weighted, rate);
  if (best === null) return null;
  const shared = sums.filter((stretch) => stretch.frames >= 2);
  const agree =
    shared.length < 2 ||
    shared.every(
      (stretch) =>
        Math.abs(
          (correlationPeak(weightedSpectrum(stretch, band, stretchWeighted).weighted, rate) ??
            Infinity) - best,
        ) <= AGREEMENT_SAMPLES,
    );
  if (!agree) return 'disagree';
  return phaseSlopeLag(whole, wholeWeighted.weights, band, best, phases);
}

/** A track's frames in one stretch, with their power summed over the band. */
interface Stretch {
  frames: Frames;
  power: Float64Array;
}

function stretchOf(frames: Frames, band: [number, number]): Stretch {
  const power = new Float64Array(BINS);
  for (const frame of frames) if (frame) addPower(power, frame, band);
  return { frames, power };
}

function emptySums(): SpectralSums {
  return {
    cross: new Float64Array(2 * BINS),
    powerA: new Float64Array(BINS),
    powerB: new Float64Array(BINS),
    frames: 0,
  };
}

function emptyWeighted(): Weighted {
  return { weights: new Float64Array(BINS), weighted: new Float64Array(2 * BINS) };
}

function clearSums(sums: SpectralSums, [low, high]: [number, number]): void {
  sums.cross.fill(0, 2 * low, 2 * high + 2);
  sums.powerA.fill(0, low, high + 1);
  sums.powerB.fill(0, low, high + 1);
  sums.frames = 0;
}

/**
 * Only the band's bins: the rest are never weighted. When both tracks have the same frames,
 * each one's power is the sum it already has.
 */
function spectralSums(
  a: Stretch,
  b: Stretch,
  band: [number, number],
  sums: SpectralSums,
): SpectralSums {
  clearSums(sums, band);
  const sameFrames = a.frames.every((frame, k) => !frame === !b.frames[k]);
  for (let k = 0; k < a.frames.length; k++) {
    const frameA = a.frames[k];
    const frameB = b.frames[k];
    if (!frameA || !frameB) continue;
    sums.frames++;
    addCross(sums.cross, frameA, frameB, band);
    if (!sameFrames) {
      addPower(sums.powerA, frameA, band);
      addPower(sums.powerB, frameB, band);
    }
  }
  if (sameFrames) {
    sums.powerA.set(a.power.subarray(band[0], band[1] + 1), band[0]);
    sums.powerB.set(b.power.subarray(band[0], band[1] + 1), band[0]);
  }
  return sums;
}

function addCross(
  cross: Float64Array,
  a: HalfSpectrum,
  b: HalfSpectrum,
  [low, high]: [number, number],
): void {
  for (let bin = low; bin <= high; bin++) {
    const ar = a[2 * bin];
    const ai = a[2 * bin + 1];
    const br = b[2 * bin];
    const bi = b[2 * bin + 1];
    cross[2 * bin] += br * ar + bi * ai;
    cross[2 * bin + 1] += br * ai - bi * ar;
  }
}

function addPower(power: Float64Array, frame: HalfSpectrum, [low, high]: [number, number]): void {
  for (let bin = low; bin <= high; bin++) {
    power[bin] += frame[2 * bin] * frame[2 * bin] + frame[2 * bin + 1] * frame[2 * bin + 1];
  }
}

/** Adds the band's bins of `more` into `total`. */
function addSums(total: SpectralSums, more: SpectralSums, [low, high]: [number, number]): void {
  for (let i = 2 * low; i <= 2 * high + 1; i++) total.cross[i] += more.cross[i];
  for (let bin = low; bin <= high; bin++) {
    total.powerA[bin] += more.powerA[bin];
    total.powerB[bin] += more.powerB[bin];
  }
  total.frames += more.frames;
}

function bandBins(rate: number): [number, number] {
  return [
    Math.ceil((BAND_HZ[0] * FRAME_LENGTH) / rate),
    Math.min(BINS - 1, Math.floor((BAND_HZ[1] * FRAME_LENGTH) / rate)),
  ];
}

/** Each bin's phase weighted by its inverse variance from the coherence: γ²/(1-γ²). */
function weightedSpectrum(
  { cross, powerA, powerB }: SpectralSums,
  [low, high]: [number, number],
  into: Weighted,
): Weighted {
  const { weights, weighted } = into;
  for (let bin = low; bin <= high; bin++) {
    const power = powerA[bin] * powerB[bin];
    const re = cross[2 * bin];
    const im = cross[2 * bin + 1];
    const squared = re * re + im * im;
    if (!(power > 0) || !(squared > 0)) {
      weights[bin] = 0;
      weighted[2 * bin] = 0;
      weighted[2 * bin + 1] = 0;
      continue;
    }
    const coherence = Math.min(MAX_COHERENCE, squared / power);
    const weight = coherence / (1 - coherence);
    const scale = weight / Math.sqrt(squared);
    weights[bin] = weight;
    weighted[2 * bin] = re * scale;
    weighted[2 * bin + 1] = im * scale;
  }
  return into;
}

/** The whole-sample lag of the weighted correlation's peak near 0, or null without one. */
function correlationPeak(weighted: Float64Array, rate: number): number | null {
  const size = FRAME_LENGTH;
  const correlation = inverseRealSpectrum(weighted, size);
  const search = Math.ceil(SEARCH_SECONDS * rate);
  let best = 0;
  for (let m = -search; m <= search; m++) {
    if (correlation[(m + size) % size] > correlation[(best + size) % size]) best = m;
  }
  return correlation[(best + size) % size] > 0 ? best : null;
}

/** The cross-spectrum's phase is -ω·lag: fits the slope around the whole-sample peak. */
function phaseSlopeLag(
  { cross, frames }: SpectralSums,
  weights: Float64Array,
  [low, high]: [number, number],
  best: number,
  phases: Float64Array,
): { lag: number; sigma: number } | null {
  const step = (2 * Math.PI) / FRAME_LENGTH;
  let information = 0;
  // Each bin's phase once: the passes only turn it by ω·lag and wrap it, far cheaper than an
  // arctangent per bin and pass.
  for (let bin = low; bin <= high; bin++) {
    if (weights[bin] === 0) continue;
    const omega = step * bin;
    phases[bin] = Math.atan2(cross[2 * bin + 1], cross[2 * bin]);
    information += weights[bin] * omega * omega;
  }
  if (!(information > 0)) return null;
  let lag = best;
  for (let pass = 0; pass < 3; pass++) {
    let moment = 0;
    for (let bin = low; bin <= high; bin++) {
      if (weights[bin] === 0) continue;
      const omega = step * bin;
      const turned = phases[bin] + omega * lag;
      moment += weights[bin] * omega * (turned - 2 * Math.PI * Math.round(turned / (2 * Math.PI)));
    }
    lag -= moment / information;
  }
  if (Math.abs(lag - best) > 1) return null;
  return { lag, sigma: 1 / Math.sqrt(2 * frames * information) };
}
