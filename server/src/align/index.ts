import type { AlignJob } from './worker.js';
import { createWorkerPool, type WorkerPool } from './workerPool.js';

export { createWorkerPool, type WorkerPool } from './workerPool.js';

export interface TakeTrack {
  id: string;
  /** The track's audio file: AAC in ADTS, or WAV. */
  path: string;
  /** When the phone started recording, in ms since the epoch. */
  startedAt: number;
}

export interface AlignOptions {
  /** How far the audio may move a track from where its start time puts it, in seconds. */
  windowSeconds?: number;
  /** Told about tracks that could not be decoded; they keep the place their start time gives. */
  onWarning?: (message: string) => void;
  /** Where the work runs; by default one worker shared by the process. */
  pool?: WorkerPool;
}

export const DEFAULT_WINDOW_SECONDS = 1;

/**
 * Offsets of a take's tracks in seconds, the earliest track at 0: where decoded sample 0 of each
 * file plays in the mix. The audio decides where tracks share sound; start times decide the rest
 * (a single track, silence, unreadable files).
 *
 * Priming: AAC encoders put silent priming samples (1024 for ffmpeg's) before the audio, and ADTS
 * cannot say how many. The players decode and play them, and so does the decoder here, so the
 * offsets line up what the players play, whatever each encoder put there. Start times cannot see
 * priming: the fallback takes it to be the same on every track.
 */
export async function alignTake(
  tracks: TakeTrack[],
  options: AlignOptions = {},
): Promise<Record<string, number>> {
  for (const track of tracks) {
    if (!Number.isFinite(track.startedAt))
      throw new TypeError(`Track ${track.id} has no start time`);
  }
  const windowSeconds = options.windowSeconds ?? DEFAULT_WINDOW_SECONDS;
  const earliest = Math.min(...tracks.map((track) => track.startedAt));
  const priors = tracks.map((track) => (track.startedAt - earliest) / 1000);
  const positions =
    tracks.length < 2
      ? priors
      : await runInPool(
          tracks.map((track, i) => ({ path: track.path, prior: priors[i] })),
          windowSeconds,
          options,
        );
  const first = Math.min(...positions);
  return Object.fromEntries(
    tracks.map((track, i) => [track.id, Math.round((positions[i] - first) * 1e6) / 1e6]),
  );
}

// Without a pool of its caller's, one take at a time.
let sharedPool: WorkerPool | null = null;

async function runInPool(
  tracks: AlignJob['tracks'],
  windowSeconds: number,
  { onWarning, pool }: AlignOptions,
): Promise<number[]> {
  sharedPool ??= createWorkerPool(1);
  const { positions, warnings } = await (pool ?? sharedPool).run({ tracks, windowSeconds });
  warnings.forEach((warning) => onWarning?.(warning));
  return positions;
}
