import { hostname } from 'node:os';
import { randomUUID } from 'node:crypto';

import { type Kysely, sql, type Transaction } from 'kysely';

import type { Db } from '../db/database.js';
import type { Database } from '../db/schema.js';

export interface OffsetJobsOptions {
  db: Db;
  /** Computes and stores a take's offsets from the tracks registered when it runs. */
  run(recordingId: number): Promise<void>;
  log: {
    info(details: object, message: string): void;
    error(details: object, message: string): void;
  };
  /** How many takes this instance runs at once. */
  concurrency: number;
  /** A lease not renewed for this long is free again: its instance died. */
  leaseMs?: number;
  /** How often the table is looked at for work other instances queued, or retries now due. */
  pollMs?: number;
  maxAttempts?: number;
  now?: () => number;
}

export interface OffsetJobs {
  /** Queues the take in the caller's transaction, so the request and its job commit together. */
  request(trx: Kysely<Database> | Transaction<Database>, recordingId: number): Promise<void>;
  /** Starts due jobs now rather than at the next poll; resolves once they are taken. */
  wake(): Promise<void>;
  /** Queues every take that has uploaded tracks without offsets; `alone` also frees all leases. */
  recover(alone: boolean): Promise<void>;
  /** Resolves once nothing runs; stops taking work. */
  close(): Promise<void>;
}

export const DEFAULT_LEASE_MS = 15_000;
const RETRY_BASE_MS = 2_000;

/**
 * A durable queue of takes to align, kept in the database. A take waits at most once: requests
 * while it waits merge, a request while it runs makes it run again afterwards, so the last upload
 * always wins. Any instance may run a job; it holds a lease that it renews while running.
 */
export function createOffsetJobs({
  db,
  run,
  log,
  concurrency,
  leaseMs = DEFAULT_LEASE_MS,
  pollMs = 1000,
  maxAttempts = 5,
  now = Date.now,
}: OffsetJobsOptions): OffsetJobs {
  const owner = `${hostname()}:${process.pid}:${randomUUID()}`;
  const running = new Map<number, Promise<void>>();
  let pumping: Promise<void> | null = null;
  let claimAgain = false;
  let closed = false;
  const iso = (ms: number) => new Date(ms).toISOString();

  const poller = setInterval(() => pump(), pollMs);
  poller.unref();

  /** Leases the next due job nobody holds; null when there is none. */
  async function claim() {
    const at = now();
    const free = sql<boolean>`("leasedUntil" is null or "leasedUntil" < ${iso(at)})`;
    const next = db
      .selectFrom('offset_job')
      .select('recordingId')
      .where('runAfter', '<=', iso(at))
      .where(free)
      .orderBy('runAfter')
      .limit(1);
    // The lease test is repeated in the update: of two instances racing, one gets the row.
    return db
      .updateTable('offset_job')
      .set({ leasedBy: owner, leasedUntil: iso(at + leaseMs) })
      .where('recordingId', '=', next)
      .where(free)
      .returning(['recordingId', 'generation', 'attempts'])
      .executeTakeFirst();
  }

  /** Takes due jobs until the pool is full; a call while it runs makes it look once more. */
  function pump(): Promise<void> {
    if (closed) return Promise.resolve();
    claimAgain = true;
    pumping ??= fillPool();
    return pumping;
  }

  async function fillPool() {
    try {
      while (claimAgain && !closed) {
        claimAgain = false;
        while (!closed && running.size < concurrency) {
          const job = await claim();
          if (!job) break;
          const done = execute(job).finally(() => {
            running.delete(job.recordingId);
            void pump();
          });
          running.set(job.recordingId, done);
        }
      }
    } catch (error) {
      log.error({ err: error }, 'offset jobs: could not take work');
    } finally {
      // No await between the last look and this: a later call starts a new round.
      pumping = null;
    }
  }

  const mine = (recordingId: number) =>
    db
      .updateTable('offset_job')
      .where('recordingId', '=', recordingId)
      .where('leasedBy', '=', owner);

  async function execute(job: { recordingId: number; generation: number; attempts: number }) {
    const { recordingId } = job;
    const renew = setInterval(() => {
      mine(recordingId)
        .set({ leasedUntil: iso(now() + leaseMs) })
        .execute()
        .catch((error: unknown) => log.error({ err: error, recordingId }, 'lease renewal failed'));
    }, leaseMs / 3);
    try {
      log.info({ recordingId, attempt: job.attempts + 1 }, 'offset job running');
      await run(recordingId);
      const finished = await db
        .deleteFrom('offset_job')
        .where('recordingId', '=', recordingId)
        .where('generation', '=', job.generation)
        .where('leasedBy', '=', owner)
        .executeTakeFirst();
      // Requested again while it ran: free it for the next run.
      if (finished.numDeletedRows === 0n) {
        await mine(recordingId).set({ leasedBy: null, leasedUntil: null }).execute();
      }
    } catch (error) {
      await retryLater(job, error);
    } finally {
      clearInterval(renew);
    }
  }

  async function retryLater(job: { recordingId: number; attempts: number }, error: unknown) {
    const { recordingId } = job;
    const attempts = job.attempts + 1;
    if (attempts >= maxAttempts) {
      log.error({ err: error, recordingId, attempts }, 'offset job given up');
      await db.deleteFrom('offset_job').where('recordingId', '=', recordingId).execute();
      return;
    }
    log.error({ err: error, recordingId, attempts }, 'offset job failed; will retry');
    await mine(recordingId)
      .set({
        attempts,
        runAfter: iso(now() + RETRY_BASE_MS * 2 ** (attempts - 1)),
        leasedBy: null,
        leasedUntil: null,
      })
      .execute();
  }

  async function request(trx: Kysely<Database> | Transaction<Database>, recordingId: number) {
    await trx
      .insertInto('offset_job')
      .values({ recordingId, runAfter: iso(now()) })
      .onConflict((conflict) =>
        conflict.column('recordingId').doUpdateSet({
          generation: sql`offset_job.generation + 1`,
          attempts: 0,
          runAfter: iso(now()),
        }),
      )
      .execute();
  }

  return {
    request,
    wake: pump,

    async recover(alone) {
      if (alone)
        await db.updateTable('offset_job').set({ leasedBy: null, leasedUntil: null }).execute();
      const takes = await db
        .selectFrom('track')
        .select('recordingId')
        .distinct()
        .where('url', 'is not', null)
        .where('offsetSeconds', 'is', null)
        .execute();
      for (const { recordingId } of takes) await request(db, recordingId);
      await pump();
    },

    async close() {
      closed = true;
      clearInterval(poller);
      await Promise.allSettled(running.values());
    },
  };
}
