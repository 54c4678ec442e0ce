import { coarseLags } from './coarseLags.js';
import { COARSE_RATE, decodeAudio, FULL_RATE } from './decode.js';
import { fitPositions } from './fitPositions.js';
import { refineLags } from './refineLags.js';
import { refinementWindows } from './refinementWindows.js';

export interface FileTrack {
  path: string;
  /** Position on the take's timeline that the track's start time gives, in seconds. */
  prior: number;
}

export interface FilePositions {
  /** Position of each track's decoded sample 0 on the take's timeline, in seconds. */
  positions: number[];
  /** Tracks that could not be decoded (they keep their prior). */
  warnings: string[];
}

/** Start times are only good to a few tens of milliseconds. */
const PRIOR_SIGMA_SECONDS = 0.1;
/** Below this RMS (-80 dBFS) a track counts as silent. */
const SILENCE_RMS = 1e-4;
const COARSE_MAX_RESIDUAL_SECONDS = 0.001;
const FINE_MAX_RESIDUAL_SECONDS = 0.0005;
/** The start of every track is decoded at the full rate right away, which covers short takes. */
const HEAD_SECONDS = 40;

/**
 * Places the tracks of a take from their shared sound where pairs correlate confidently and
 * from their priors where they do not: a coarse search over the whole overlap at a low rate,
 * then a fine one at the full rate over a few stretches, each followed by a global fit.
 */
export async function alignFiles(
  tracks: FileTrack[],
  windowSeconds: number,
): Promise<FilePositions> {
  const warnings: string[] = [];
  const priors = tracks.map((track) => track.prior);
  const head = { start: 0, end: Math.round(HEAD_SECONDS * FULL_RATE) };
  const decoded = await Promise.all(
    tracks.map(({ path }) =>
      decodeAudio(path, [{ rate: COARSE_RATE }, { rate: FULL_RATE, range: head }]).then(
        ([coarse, full]) =>
          rms(coarse) > SILENCE_RMS ? { coarse, head: { start: 0, samples: full } } : null,
        (error: unknown) => {
          warnings.push(`${path}: ${error instanceof Error ? error.message : String(error)}`);
          return null;
        },
      ),
    ),
  );
  const coarseAudio = decoded.map((audio) => audio?.coarse ?? null);
  const coarse = fitPositions(
    priors,
    PRIOR_SIGMA_SECONDS,
    coarseLags(
      coarseAudio.map((signal, i) => ({ signal, prior: priors[i] })),
      COARSE_RATE,
      windowSeconds,
    ),
    COARSE_MAX_RESIDUAL_SECONDS,
  );
  const linked = new Set(coarse.edges.flatMap(({ a, b }) => [a, b]));
  const starts = coarse.positions.map((position) => Math.round(position * FULL_RATE));
  const spans = [...linked].map((i) => {
    const length = Math.floor(((coarseAudio[i]?.length ?? 0) * FULL_RATE) / COARSE_RATE);
    return [starts[i], starts[i] + length] as const;
  });
  const windows = refinementWindows(spans, FULL_RATE);
  const segments = await Promise.all(
    tracks.map(async ({ path }, i) => {
      const head = decoded[i]?.head;
      if (!head || !linked.has(i) || windows.length === 0) return [];
      const ranges = windows.map(([from, to]) => ({
        start: Math.max(0, from - starts[i]),
        end: Math.max(0, to - starts[i]),
      }));
      // Short takes are refined from the head decoded with the coarse stream; long ones need a second run.
      if (ranges.every(({ end }) => end <= head.samples.length)) return [head];
      const parts = await decodeAudio(
        path,
        ranges.map((range) => ({ rate: FULL_RATE, range })),
      );
      return parts.map((samples, k) => ({ start: ranges[k].start, samples }));
    }),
  );
  const fine = refineLags(segments, starts, windows, coarse.edges, FULL_RATE);
  return {
    positions: fitPositions(priors, PRIOR_SIGMA_SECONDS, fine, FINE_MAX_RESIDUAL_SECONDS).positions,
    warnings,
  };
}

function rms(signal: Float32Array): number {
  let sum = 0;
  for (let n = 0; n < signal.length; n++) sum += signal[n] * signal[n];
  return Math.sqrt(sum / Math.max(1, signal.length));
}
