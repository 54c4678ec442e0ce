import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';

import type { AlignJob, AlignReply } from './worker.js';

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
}

export const DEFAULT_WINDOW_SECONDS = 10;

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
  { windowSeconds = DEFAULT_WINDOW_SECONDS, onWarning }: AlignOptions = {},
): Promise<Record<string, number>> {
  for (const track of tracks) {
    if (!Number.isFinite(track.startedAt))
      throw new TypeError(`Track ${track.id} has no start time`);
  }
  const earliest = Math.min(...tracks.map((track) => track.startedAt));
  const priors = tracks.map((track) => (track.startedAt - earliest) / 1000);
  const positions =
    tracks.length < 2
      ? priors
      : await runQueued(
          tracks.map((track, i) => ({ path: track.path, prior: priors[i] })),
          windowSeconds,
          onWarning,
        );
  const first = Math.min(...positions);
  return Object.fromEntries(
    tracks.map((track, i) => [track.id, Math.round((positions[i] - first) * 1e6) / 1e6]),
  );
}

// One take at a time: a take's decoded audio takes hundreds of megabytes.
let queue: Promise<unknown> = Promise.resolve();

function runQueued(
  tracks: AlignJob['tracks'],
  windowSeconds: number,
  onWarning: AlignOptions['onWarning'],
): Promise<number[]> {
  const run = queue.then(async () => {
    const { positions, warnings } = await runInWorker(tracks, windowSeconds);
    warnings.forEach((warning) => onWarning?.(warning));
    return positions;
  });
  queue = run.catch(() => {});
  return run;
}

let worker: Worker | null = null;
let nextJobId = 1;
const pending = new Map<
  number,
  { resolve: (reply: AlignReply) => void; reject: (error: Error) => void }
>();

function runInWorker(
  tracks: AlignJob['tracks'],
  windowSeconds: number,
): Promise<{ positions: number[]; warnings: string[] }> {
  const job: AlignJob = { jobId: nextJobId++, tracks, windowSeconds };
  return new Promise<AlignReply>((resolve, reject) => {
    pending.set(job.jobId, { resolve, reject });
    const running = startedWorker();
    running.ref();
    running.postMessage(job);
  }).then((reply) => {
    if ('error' in reply) throw new Error(`Alignment failed: ${reply.error}`);
    return reply;
  });
}

/** The worker module beside this one; under tsx the worker registers tsx before loading it. */
function workerEntry(): ConstructorParameters<typeof Worker> {
  const extension = path.extname(fileURLToPath(import.meta.url));
  const entry = new URL(`./worker${extension}`, import.meta.url);
  if (extension !== '.ts') return [entry];
  const tsx = import.meta.resolve('tsx/esm/api');
  const bootstrap = `import(${JSON.stringify(tsx)}).then(({ register }) => { register(); return import(${JSON.stringify(entry.href)}); })`;
  return [bootstrap, { eval: true }];
}

function startedWorker(): Worker {
  if (worker) return worker;
  const started = new Worker(...workerEntry());
  started.on('message', (reply: AlignReply) => {
    pending.get(reply.jobId)?.resolve(reply);
    pending.delete(reply.jobId);
    // An idle worker must not keep the process alive.
    if (pending.size === 0) started.unref();
  });
  const failAll = (error: Error) => {
    if (worker === started) worker = null;
    pending.forEach(({ reject }) => reject(error));
    pending.clear();
  };
  started.on('error', failAll);
  started.on('exit', (code) => failAll(new Error(`Alignment worker stopped (exit ${code})`)));
  worker = started;
  return started;
}
