import type { FastifyBaseLogger } from 'fastify';

import type { Db } from '../../db/database.js';

export interface OffsetDeps {
  db: Db;
  log: FastifyBaseLogger;
}

/** Runs of the same take one after the other, so a late run never overwrites a newer one. */
const pending = new Map<number, Promise<void>>();

/**
 * Gives the registered tracks of a take their offsets, after the current request; resolves
 * when done and never rejects (failures are logged).
 */
export function scheduleOffsets(deps: OffsetDeps, recordingId: number): Promise<void> {
  const previous = pending.get(recordingId) ?? Promise.resolve();
  const run = previous
    .then(() => new Promise((resolve) => setImmediate(resolve)))
    .then(() => computeOffsets(deps.db, recordingId))
    .catch((error: unknown) => deps.log.error({ err: error, recordingId }, 'track offsets failed'))
    .finally(() => {
      if (pending.get(recordingId) === run) pending.delete(recordingId);
    });
  pending.set(recordingId, run);
  return run;
}

/** Offsets from the phones' start times: the earliest registered track plays at 0. */
export function startTimeOffsets(tracks: { id: number; startedAt: string }[]): Map<number, number> {
  const starts = tracks.map((track) => Date.parse(track.startedAt));
  const earliest = Math.min(...starts);
  return new Map(tracks.map((track, index) => [track.id, (starts[index] - earliest) / 1000]));
}

async function computeOffsets(db: Db, recordingId: number): Promise<void> {
  const tracks = await db
    .selectFrom('track')
    .select(['id', 'startedAt'])
    .where('recordingId', '=', recordingId)
    .where('url', 'is not', null)
    .execute();
  if (tracks.length === 0) return;
  const offsets = startTimeOffsets(tracks);
  await db.transaction().execute(async (trx) => {
    for (const [id, offsetSeconds] of offsets) {
      await trx.updateTable('track').set({ offsetSeconds }).where('id', '=', id).execute();
    }
  });
}
