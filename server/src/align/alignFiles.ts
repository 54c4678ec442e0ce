import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { adtsFrames, decodedLength, type AdtsFrames } from './adtsFrames.js';
import { coarseLags } from './coarseLags.js';
import {
  COARSE_RATE,
  decodeTrack,
  FULL_RATE,
  MAX_ANALYSIS_SECONDS,
  type SampleRange,
} from './decode.js';
import { fitPositions } from './fitPositions.js';
import { refineLags } from './refineLags.js';
import { refinementWindows } from './refinementWindows.js';
import { rms } from './rms.js';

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
/**
 * Start times of synced clocks put the refinement's stretches within this much of where the
 * audio does, so the decoding for the coarse search also reads them, widened by it.
 */
const LIKELY_MARGIN_SECONDS = 0.5;
const COARSE_MAX_RESIDUAL_SECONDS = 0.001;
const FINE_MAX_RESIDUAL_SECONDS = 0.0005;

/**
 * Places the tracks of a take from their shared sound where pairs correlate confidently and
 * from their priors where they do not: a coarse search over frames across the overlap at a low
 * rate, then a fine one at the full rate over a few stretches, each followed by a global fit.
 */
export async function alignFiles(
  tracks: FileTrack[],
  windowSeconds: number,
): Promise<FilePositions> {
  const dir = await mkdtemp(path.join(tmpdir(), 'corvane-align-'));
  try {
    return await alignDecoded(tracks, windowSeconds, dir);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

async function alignDecoded(
  tracks: FileTrack[],
  windowSeconds: number,
  dir: string,
): Promise<FilePositions> {
  const warnings: string[] = [];
  const priors = tracks.map((track) => track.prior);
  const frames = Promise.all(
    tracks.map((track) => adtsFrames(track.path, MAX_ANALYSIS_SECONDS).catch(() => null)),
  );
  const likely = frames.then((all) => likelyRanges(tracks, all));
  const plan = (i: number) =>
    Promise.all([likely, frames]).then(([ranges, all]) => ({
      likely: ranges[i],
      frames: all[i],
    }));
  const decoded = await Promise.all(
    tracks.map((track, i) =>
      decodeTrack(track.path, dir, String(i), plan(i)).then(
        (audio) => (rms(audio.coarse) > SILENCE_RMS ? audio : null),
        (error: unknown) => {
          warnings.push(`${track.path}: ${error instanceof Error ? error.message : String(error)}`);
          return null;
        },
      ),
    ),
  );
  const coarse = fitPositions(
    priors,
    PRIOR_SIGMA_SECONDS,
    coarseLags(
      decoded.map((audio, i) => ({ signal: audio?.coarse ?? null, prior: priors[i] })),
      COARSE_RATE,
      windowSeconds,
    ),
    COARSE_MAX_RESIDUAL_SECONDS,
  );
  const linked = new Set(coarse.edges.flatMap(({ a, b }) => [a, b]));
  const starts = coarse.positions.map((position) => Math.round(position * FULL_RATE));
  const spans = [...linked].map((i) => {
    const length = Math.floor(((decoded[i]?.coarse.length ?? 0) * FULL_RATE) / COARSE_RATE);
    return [starts[i], starts[i] + length] as const;
  });
  const windows = refinementWindows(spans, FULL_RATE);
  const segments = await Promise.all(
    decoded.map(async (audio, i) => {
      if (!audio || !linked.has(i)) return [];
      const ranges = rangesOf(windows, starts[i]);
      const parts = await audio.full(ranges);
      return ranges.map((range, k) => ({ start: range.start, samples: parts[k] }));
    }),
  );
  const fine = refineLags(segments, starts, windows, coarse.edges, FULL_RATE);
  return {
    positions: fitPositions(priors, PRIOR_SIGMA_SECONDS, fine, FINE_MAX_RESIDUAL_SECONDS).positions,
    warnings,
  };
}

/** Per track, where the refinement will likely read, as the start times and frames place it. */
function likelyRanges(tracks: FileTrack[], frames: (AdtsFrames | null)[]): SampleRange[][] {
  const lengths = frames.map(
    (trackFrames) => trackFrames && decodedLength(trackFrames, FULL_RATE, MAX_ANALYSIS_SECONDS),
  );
  // Other files (WAV) have no length here: the stretches wait for the coarse search.
  if (lengths.some((length) => length === null)) return tracks.map(() => []);
  const starts = tracks.map((track) => Math.round(track.prior * FULL_RATE));
  const windows = refinementWindows(
    starts.map((start, i) => [start, start + (lengths[i] ?? 0)] as const),
    FULL_RATE,
  );
  return starts.map((start) =>
    rangesOf(windows, start, Math.round(LIKELY_MARGIN_SECONDS * FULL_RATE)),
  );
}

/** The stretches of the timeline, widened by `margin`, in the samples of a track at `start`. */
function rangesOf(windows: [number, number][], start: number, margin = 0): SampleRange[] {
  return windows.map(([from, to]) => ({
    start: Math.max(0, from - start - margin),
    end: Math.max(0, to - start + margin),
  }));
}
