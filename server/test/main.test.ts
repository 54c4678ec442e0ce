/*
 * Runs the back end as a child process, once from its sources and once from its bundle, and tests
 * what needs a real process: output, signals, the worker, the data folder and recovery after a
 * kill. `startMain` resolves when the listening line appears and hands back the child, its URL and
 * its collected output. Tests then talk to it over HTTP and WebSocket like a client, and stop it
 * in a `finally` block so that no child outlives a failed assertion. The last group starts further
 * processes on the folder of a first one, which stays the owner of that folder.
 */
import assert from 'node:assert/strict';
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { before, describe, it } from 'node:test';

import SQLite from 'better-sqlite3';

import { renderBandTake } from '../src/align/fixtures/bandTake.js';
import { writeBandTake } from '../src/align/fixtures/writeBandTake.js';
import { SQLITE_FILE } from '../src/db/database.js';
import { documentText } from './fixtures/documents.js';
import { TestSocket } from '../src/bandroom/testSocket.js';
import { eventually } from './eventually.js';
import { gqlOk, signUp } from './helpers.js';
import {
  AUDIO,
  createScenario,
  createTake,
  putObject,
  recordTrack,
  registerTrack,
} from './scenario.js';

/**
 * Working folder of the children and of the build, so the relative paths of the entry points
 * resolve wherever the tests are started from.
 */
const SERVER_DIR = join(import.meta.dirname, '..');

/** The back end's entry points: its sources in development, its bundle in production. */
const ENTRY_POINTS: [string, string[]][] = [
  ['sources', ['--import', 'tsx', 'src/main.ts']],
  ['production build', ['build/main.js']],
];

/** Runs an entry point on a free port, by default with a fresh data folder. */
async function startMain(
  entry: string[],
  settings: NodeJS.ProcessEnv = {},
  dataDir = mkdtempSync(join(tmpdir(), 'corvane-main-')),
) {
  // Later entries win: the defaults replace inherited values and `settings` replaces the defaults.
  // With port 0 the system picks a free port, so the real one is known only from the child's
  // output.
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    ...settings,
  };
  // Removed after the spreads, so these two are dropped even when a test passes them in
  // `settings`. Each child therefore uses SQLite in its data folder, which `storedOffsets` relies
  // on, and has to keep a signing secret of its own.
  delete env.DATABASE_URL;
  delete env.SIGNING_SECRET;
  const child = spawn(process.execPath, entry, {
    cwd: SERVER_DIR,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both streams are collected in one string, so a failed start can report what was printed on
  // either of them.
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  // Listened for from the beginning, because an exit that happens before anyone waits would
  // otherwise be missed. The code is null when a signal ended the process.
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  // Deletes the data folder as well, including one that the caller passed in. A test that starts a
  // second child on a folder still in use ends it through `child.kill` instead. Calling this after
  // the child has exited does no harm.
  const stop = () => {
    child.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    const url = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no listening line: ${output}`)), 60000);
      // An exit after the URL was found also ends up here, but rejecting a promise that is already
      // settled does nothing.
      void exited.then((code) =>
        reject(new StartError(`exited with ${code} before listening`, output)),
      );
      child.stdout.on('data', () => {
        // Looks at the collected output and not at the chunk, since a pipe may deliver text in
        // pieces. The listener that appends to `output` was registered first, so the current chunk
        // is already included.
        const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
        if (match) {
          clearTimeout(timer);
          resolve(match[1]);
        }
      });
    });
    // `output` is a function because the string keeps growing; a plain property would hold only
    // what was printed up to this point.
    return { child, dataDir, url, output: () => output, exited, stop };
  } catch (error) {
    stop();
    throw error;
  }
}

/**
 * Keeps the child's output apart from the message, so a test can match the reason the process
 * printed. The class stands below `startMain`, which works because that function is first called
 * when the module has been evaluated.
 */
class StartError extends Error {
  constructor(
    message: string,
    readonly output: string,
  ) {
    super(message);
  }
}

for (const [name, entry] of ENTRY_POINTS) {
  describe(`main: ${name}`, () => {
    before(() => {
      // The build is synchronous, so no test of this group starts before the bundle is written,
      // and a failing build throws and fails the group.
      if (name === 'production build')
        execFileSync('npm', ['run', '-s', 'build'], { cwd: SERVER_DIR });
    });

    it('prints one line with its URL, keeps its secret and stops cleanly on SIGTERM', async () => {
      const main = await startMain(entry);
      try {
        const answer = await fetch(`${main.url}/token`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ email: 'nobody@example.com', password: 'whatever1' }),
        });
        assert.equal(answer.status, 404);
        // `startMain` removed SIGNING_SECRET from the environment, so this file is where the
        // server keeps the secret it uses.
        const secret = readFileSync(join(main.dataDir, 'signing-secret'), 'utf8').trim();
        assert.ok(secret.length >= 32);
        assert.ok(!main.output().includes(secret), 'the secret is never printed');

        // Registered before the signal is sent, so even a very quick exit is seen. Exit code 0
        // proves that the process handled SIGTERM itself: a process ended by the signal would give
        // null.
        const exit = new Promise<number | null>((resolve) => main.child.once('exit', resolve));
        main.child.kill('SIGTERM');
        assert.equal(await exit, 0);
        // Read after the exit, so a line printed for the request or during shutdown would count as
        // well. The single line is the one `startMain` waited for.
        assert.equal(main.output().trim().split('\n').length, 1, main.output());
      } finally {
        main.stop();
      }
    });

    it('lets a band member into the band room, run by a process of its own', async () => {
      const main = await startMain(entry);
      try {
        const person = await signUp(main);
        const { bandCreate } = await gqlOk(
          main,
          person.token,
          documentText('BandCreate', 'model'),
          {
            name: 'Room band',
          },
        );
        const socket = await TestSocket.open(`${main.url.replace(/^http/, 'ws')}/ws`);
        socket.send({ action: 'auth', token: person.token });
        socket.send({ action: 'bandJoin', bandId: bandCreate.id, personId: '1' });
        assert.equal((await socket.next()).type, 'JOIN');
        await socket.close();
      } finally {
        main.stop();
      }
    });

    it('logs requests without the signatures of signed addresses', async () => {
      const main = await startMain(entry, { LOG_LEVEL: 'info' });
      try {
        // A made-up signature is enough here: the request is refused with 403 and must be logged
        // all the same.
        const signature = 'ab'.repeat(32);
        const path = '/storage/corvane-audio/1/2/3/take.aac';
        const answer = await fetch(`${main.url}${path}?expires=99999999999&signature=${signature}`);
        await answer.arrayBuffer();
        assert.equal(answer.status, 403);
        // The log line travels through a pipe and may arrive after the HTTP answer. Without this
        // wait the check for the signature could pass merely because nothing had been logged yet.
        await eventually(() => main.output().includes(path), 'the request in the log');
        assert.ok(main.output().includes(path), 'the request is logged');
        assert.ok(!main.output().includes(signature), main.output());
      } finally {
        main.stop();
      }
    });

    it('aligns the tracks of a take in its worker', async () => {
      const main = await startMain(entry);
      const dir = mkdtempSync(join(tmpdir(), 'corvane-main-take-'));
      try {
        const take = renderBandTake({ phones: 2, seconds: 3, seed: 4 });
        const files = await writeBandTake(take, dir);
        const s = await createScenario(main);
        const { recordingCreate } = await gqlOk(
          main,
          s.person.token,
          documentText('RecordingCreate', 'service'),
          { bandId: s.bandId },
        );
        const ids: string[] = [];
        for (const [phone, file] of files.entries()) {
          // Each phone's skew in seconds is added to a common start, so a skew of 0.5 starts 500
          // ms later. Month 11 is December. `Date` drops fractions of a millisecond, so these
          // times are coarser than the tolerance checked below.
          const startedAt = new Date(Date.UTC(2026, 11, 1) + take.skews[phone] * 1000);
          const track = await recordTrack(
            main,
            s.person.token,
            recordingCreate,
            s.instrumentId,
            startedAt.toISOString(),
          );
          const audio = await readFile(file);
          assert.equal(await putObject(track.uploadUrl, audio, 'audio/aac'), 200);
          // Passes the real length in seconds and the real size, as the defaults of
          // `registerTrack` describe other audio.
          await registerTrack(main, s.person.token, track, 3, audio.length);
          ids.push(track.trackId);
        }
        // Offsets count from the track that started first. With skews of 0.2 and 0.5 the second
        // track is the later one and should get 0.3.
        const expected = Math.abs(take.skews[1] - take.skews[0]);
        const later = take.skews[1] > take.skews[0] ? ids[1] : ids[0];
        const deadline = Date.now() + 30_000;
        // The alignment finishes some time after the registration. A missing offset, or one more
        // than 0.25 ms away, is therefore no failure until the deadline, and the message then
        // contains the tracks as last read.
        for (;;) {
          const { recording } = await gqlOk(
            main,
            s.person.token,
            documentText('Recording', 'service'),
            {
              id: recordingCreate.id,
            },
          );
          const offset = recording.tracks.find(
            (track: { id: string }) => track.id === later,
          )?.offset;
          if (typeof offset === 'number' && Math.abs(offset - expected) < 0.25e-3) break;
          assert.ok(
            Date.now() < deadline,
            `no aligned offset: ${JSON.stringify(recording.tracks)}`,
          );
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
      } finally {
        main.stop();
        rmSync(dir, { recursive: true, force: true });
      }
    });
  });
}

const SOURCES = ENTRY_POINTS[0][1];

describe('main: its data folder', () => {
  it('refuses a second server on the same data folder, and takes over the lock of a killed one', async () => {
    const first = await startMain(SOURCES);
    try {
      const refused = await startMain(SOURCES, {}, first.dataDir).then(
        (second) => {
          second.child.kill('SIGKILL');
          return null;
        },
        (error: unknown) => error,
      );
      assert.ok(refused instanceof StartError, String(refused));
      // The `s` flag lets the dot match line breaks, so the two parts may stand on different
      // lines.
      assert.match(refused.output, /already using .*DATA_DIR/s);
      assert.doesNotMatch(refused.output, /\n\s+at /, 'a message, not a stack');

      first.child.kill('SIGKILL');
      await first.exited;
      const after = await startMain(SOURCES, {}, first.dataDir);
      after.child.kill('SIGKILL');
    } finally {
      first.stop();
    }
  });

  it('refuses several instances on SQLite', async () => {
    // `startMain` leaves the child without DATABASE_URL, so REDIS_URL meets SQLite. The expected
    // reason is the missing setting and not a failed connection to Redis.
    const refused = await startMain(SOURCES, { REDIS_URL: 'redis://127.0.0.1:1' }).then(
      (started) => {
        started.stop();
        return null;
      },
      (error: unknown) => error,
    );
    assert.ok(refused instanceof StartError, String(refused));
    assert.match(refused.output, /set DATABASE_URL/);
  });

  it('computes the offsets of a take after a kill right after its track was registered', async () => {
    const first = await startMain(SOURCES);
    try {
      const s = await createScenario(first);
      const take = await createTake(first, s.person.token, s.bandId);
      const tracks = [];
      // The later start comes first on purpose: the first track begins 1.5 s after the second, so
      // its right offset is known only once both tracks count.
      for (const startedAt of ['2026-12-01T20:00:01.500Z', '2026-12-01T20:00:00.000Z']) {
        const track = await recordTrack(first, s.person.token, take, s.instrumentId, startedAt);
        assert.equal(await putObject(track.uploadUrl, AUDIO, 'audio/aac'), 200);
        tracks.push(track);
      }
      await registerTrack(first, s.person.token, tracks[0]);
      await registerTrack(first, s.person.token, tracks[1]);
      first.child.kill('SIGKILL');
      await first.exited;
      // Guards the premise of the test. The first track holds 0 and the second nothing yet; if the
      // offsets had been computed before the kill, the restart would prove nothing.
      assert.deepEqual(storedOffsets(first.dataDir, take.id), [0, null], 'killed before its run');

      const restarted = await startMain(SOURCES, {}, first.dataDir);
      try {
        // The second track's null is what keeps this waiting, as the first already has a value.
        // That old 0 must have become 1.5 by the time the wait ends.
        await eventually(
          () => storedOffsets(first.dataDir, take.id).every((offset) => offset !== null),
          'offsets after the restart',
        );
        assert.deepEqual(storedOffsets(first.dataDir, take.id), [1.5, 0]);
      } finally {
        // Only the process is ended here; the folder belongs to `first`, whose `stop` deletes it
        // afterwards.
        restarted.child.kill('SIGKILL');
      }
    } finally {
      first.stop();
    }
  });
});

/** The offsets of a take's tracks as stored, in the order the tracks were made. */
function storedOffsets(dataDir: string, recordingId: string): (number | null)[] {
  // Opened read-only, so looking at the file beside a running server cannot change it. The id
  // arrives from GraphQL as a string and is turned into a number for the query.
  const db = new SQLite(join(dataDir, SQLITE_FILE), { readonly: true });
  try {
    const rows = db
      .prepare('select offsetSeconds from track where recordingId = ? order by id')
      .all(Number(recordingId)) as { offsetSeconds: number | null }[];
    return rows.map((row) => row.offsetSeconds);
  } finally {
    db.close();
  }
}
