/*
 * Drives the offset job queue against a real database, with the alignment replaced by runs that
 * the test ends by hand. The tests share one database and its four recordings, while the job table
 * is emptied before each test and its queues are closed afterwards. A test requests takes, wakes
 * the queue, waits until the runs have started, then finishes or fails them in starting order. It
 * must end each run it started, because closing a queue waits for those still running.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';

import { freshPostgresSchema } from '../../test/helpers.js';
import { type Db, openDatabase } from '../db/database.js';
import { createOffsetJobs, DEFAULT_LEASE_MS, type OffsetJobs } from './offsetJobs.js';

const quiet = { info: () => {}, error: () => {} };
const AT = '2026-12-01T20:00:00.000Z';

/** A run per call that finishes, or fails, when the test says so. */
function controlledRuns() {
  const calls: number[] = [];
  const pending: { resolve: () => void; reject: (error: Error) => void }[] = [];
  let active = 0;
  let mostActive = 0;
  const waiters: (() => void)[] = [];
  return {
    calls,
    mostActive: () => mostActive,
    run(recordingId: number) {
      calls.push(recordingId);
      active += 1;
      mostActive = Math.max(mostActive, active);
      // Waiters continue in a later microtask, so the new run is already in pending when started()
      // returns and finishNext can end it at once.
      waiters.splice(0).forEach((wake) => wake());
      return new Promise<void>((resolve, reject) => pending.push({ resolve, reject })).finally(
        () => (active -= 1),
      );
    },
    /** Resolves once `count` runs have started. */
    async started(count: number) {
      // Loops because a wake announces one more run, not the count asked for; a waiter woken too
      // early registers again.
      while (calls.length < count) await new Promise<void>((resolve) => waiters.push(resolve));
    },
    // Ends the run that has been going longest; with none pending, shift() gives undefined and the
    // call throws.
    finishNext: () => pending.shift()!.resolve(),
    failNext: () => pending.shift()!.reject(new Error('disk gone')),
  };
}

describe('offset jobs', () => {
  let dataDir: string;
  let db: Db;
  let takes: number[];
  const queues: OffsetJobs[] = [];

  before(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'corvane-jobs-'));
    const databaseUrl = process.env.DATABASE_URL ? await freshPostgresSchema() : undefined;
    db = await openDatabase({ dataDir, databaseUrl });
    const person = await db
      .insertInto('person')
      .values({
        email: 'p@x.test',
        firstname: 'P',
        passwordHash: '-',
        timezone: 'UTC',
        createdAt: AT,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const band = await db
      .insertInto('band')
      .values({ name: 'B', createdAt: AT })
      .returning('id')
      .executeTakeFirstOrThrow();
    const session = await db
      .insertInto('session')
      .values({ bandId: band.id, name: 'S', createdAt: AT })
      .returning('id')
      .executeTakeFirstOrThrow();
    const rows = await db
      .insertInto('recording')
      .values(
        [1, 2, 3, 4].map(() => ({
          bandId: band.id,
          sessionId: session.id,
          personId: person.id,
          createdAt: AT,
          updatedAt: AT,
        })),
      )
      .returning('id')
      .execute();
    takes = rows.map((row) => row.id);
  });
  beforeEach(() => db.deleteFrom('offset_job').execute());
  // A queue left polling would take the next test's jobs.
  afterEach(() => Promise.all(queues.splice(0).map((queue) => queue.close())));
  after(async () => {
    await db.destroy();
    rmSync(dataDir, { recursive: true, force: true });
  });

  // Polling keeps its default of one second on real timers, even when the test supplies the clock.
  function queue(runs: ReturnType<typeof controlledRuns>, options: { now?: () => number } = {}) {
    const jobs = createOffsetJobs({ db, run: runs.run, log: quiet, concurrency: 2, ...options });
    queues.push(jobs);
    return jobs;
  }
  // Includes takes being run, since a job's row stays until its run has succeeded.
  const waiting = async () =>
    (await db.selectFrom('offset_job').select('recordingId').execute()).map((r) => r.recordingId);

  it('runs a take once for requests made while it waits, once more for one made while it runs', async () => {
    const runs = controlledRuns();
    const jobs = queue(runs);
    const [take] = takes;
    for (let i = 0; i < 3; i += 1) await jobs.request(db, take);
    await jobs.wake();
    await runs.started(1);

    // Both requests raise the row's generation, say from g to g+2. The first run's delete still
    // looks for g, matches nothing, and frees the lease for one more run.
    await jobs.request(db, take);
    await jobs.request(db, take);
    runs.finishNext();
    await runs.started(2);
    runs.finishNext();
    // The row is deleted some time after the run's promise resolves, so look until the table is
    // empty before counting runs.
    while ((await waiting()).length > 0) await jobs.wake();
    assert.deepEqual(runs.calls, [take, take]);
  });

  it('runs at most its concurrency of takes at once and starts the next as one ends', async () => {
    const runs = controlledRuns();
    const jobs = queue(runs);
    for (const take of takes.slice(0, 3)) await jobs.request(db, take);
    await jobs.wake();
    await runs.started(2);
    // No wake is needed here: a job that ends makes the queue look for work itself.
    runs.finishNext();
    await runs.started(3);
    assert.equal(runs.mostActive(), 2);
    runs.finishNext();
    runs.finishNext();
    // Sorted on both sides, because requests made within the same millisecond have equal due times
    // and no fixed order.
    assert.deepEqual([...runs.calls].sort(), takes.slice(0, 3).sort());
  });

  it('retries a failed run once its back-off has passed', async () => {
    const runs = controlledRuns();
    // A clock that stands still keeps the background poll from starting the retry early.
    const clock = { at: Date.now() };
    const jobs = queue(runs, { now: () => clock.at });
    const [take] = takes;
    await jobs.request(db, take);
    await jobs.wake();
    await runs.started(1);
    runs.failNext();
    // The failure is recorded after the rejection, so wait for the stored attempt before testing
    // the back-off.
    while (
      (await db.selectFrom('offset_job').select('attempts').executeTakeFirst())?.attempts !== 1
    )
      await new Promise((resolve) => setImmediate(resolve));
    await jobs.wake();
    assert.equal(runs.calls.length, 1, 'not before its back-off');

    // The first back-off is 2,000 ms, so a minute is well past it.
    clock.at += 60_000;
    await jobs.wake();
    await runs.started(2);
    runs.finishNext();
  });

  it('takes over the job of an instance whose lease ran out, never one still held', async () => {
    const dying = controlledRuns();
    const [take] = takes;
    const first = queue(dying);
    await first.request(db, take);
    await first.wake();
    await dying.started(1);

    const clock = { at: Date.now() };
    const runs = controlledRuns();
    const second = queue(runs, { now: () => clock.at });
    await second.wake();
    assert.deepEqual(runs.calls, [], 'held by the first');
    // 150 seconds ahead, beyond any lease the first queue renews on the real clock.
    clock.at += 10 * DEFAULT_LEASE_MS;
    await second.wake();
    assert.deepEqual(runs.calls, [take]);
    runs.finishNext();
    // The first queue no longer owns the lease, so its late finish changes no row; it only lets
    // close() resolve.
    dying.finishNext();
  });

  it('queues again every take with uploaded tracks and no offsets, and frees leases when alone', async () => {
    const [unaligned, leased] = takes;
    await db
      .insertInto('track')
      .values({
        recordingId: unaligned,
        personId: (await db.selectFrom('person').select('id').executeTakeFirstOrThrow()).id,
        name: 'guitar',
        bucket: 'corvane-audio',
        key: `k-${unaligned}`,
        filename: 'a.aac',
        url: 'https://x.test/a.aac',
        startedAt: AT,
        createdAt: AT,
        updatedAt: AT,
      })
      .execute();
    // Held for another hour, so this job can be claimed only after recover(true) clears the lease.
    const future = new Date(Date.now() + 3_600_000).toISOString();
    await db
      .insertInto('offset_job')
      .values({ recordingId: leased, runAfter: AT, leasedBy: 'gone', leasedUntil: future })
      .execute();
    const runs = controlledRuns();
    await queue(runs).recover(true);
    await runs.started(2);
    assert.deepEqual([...runs.calls].sort(), [unaligned, leased].sort());
    runs.finishNext();
    runs.finishNext();
  });
});
