import type { FastifyBaseLogger } from 'fastify';

import { alignTake, type WorkerPool } from '../../align/index.js';
import type { Db } from '../../db/database.js';
import type { Storage } from '../../storage/index.js';

export interface OffsetDeps {
  db: Db;
  log: FastifyBaseLogger;
  /** Where the stored audio of a track is read from. */
  storage: Pick<Storage, 'localFile'>;
  /** The worker threads the alignment runs in. */
  pool: WorkerPool;
}

/** Offsets from the phones' start times: the earliest registered track plays at 0. */
export function startTimeOffsets(tracks: { id: number; startedAt: string }[]): Map<number, number> {
  const starts = tracks.map((track) => Date.parse(track.startedAt));
  const earliest = Math.min(...starts);
  return new Map(tracks.map((track, index) => [track.id, (starts[index] - earliest) / 1000]));
}

/** Gives the registered tracks of a take their offsets; run by the offset jobs. */
export async function computeOffsets(deps: OffsetDeps, recordingId: number): Promise<void> {
  const { db } = deps;
  const tracks = await db
    .selectFrom('track')
    .select(['id', 'startedAt', 'bucket', 'key'])
    .where('recordingId', '=', recordingId)
    .where('url', 'is not', null)
    .execute();
  if (tracks.length === 0) return;
  const offsets = await audioOffsets(deps, recordingId, tracks);
  await db.transaction().execute(async (trx) => {
    for (const [id, offsetSeconds] of offsets) {
      await trx.updateTable('track').set({ offsetSeconds }).where('id', '=', id).execute();
    }
  });
}

/**
 * Offsets from the tracks' shared sound (align/ falls back to the start times for tracks it
 * cannot place); from the start times alone when the alignment fails as a whole.
 */
async function audioOffsets(
  deps: OffsetDeps,
  recordingId: number,
  tracks: { id: number; startedAt: string; bucket: string; key: string }[],
): Promise<Map<number, number>> {
  if (tracks.length < 2) return startTimeOffsets(tracks);
  // Storage that cannot be read fails the job, which is retried; bad audio does not.
  const fetched = await Promise.allSettled(
    tracks.map((track) => deps.storage.localFile(track.bucket, track.key)),
  );
  const files = fetched.flatMap((result) => (result.status === 'fulfilled' ? [result.value] : []));
  const failed = fetched.find((result) => result.status === 'rejected');
  if (failed) {
    await Promise.all(files.map((file) => file.release()));
    throw failed.reason;
  }
  try {
    const aligned = await alignTake(
      tracks.map((track, i) => ({
        id: String(track.id),
        path: files[i].path,
        startedAt: Date.parse(track.startedAt),
      })),
      {
        onWarning: (message) => deps.log.warn({ recordingId }, `track audio unusable: ${message}`),
        pool: deps.pool,
      },
    );
    return new Map(tracks.map((track) => [track.id, aligned[String(track.id)]]));
  } catch (error) {
    deps.log.warn({ err: error, recordingId }, 'audio alignment failed; offsets from start times');
    return startTimeOffsets(tracks);
  } finally {
    await Promise.all(files.map((file) => file.release()));
  }
}
