/**
 * Library page benchmark: the app's first library page (20 takes with their tracks) against a
 * catalogue of 10,000 takes. Prints SQL statements per request and latency percentiles, then,
 * for 1, 10 and 100 concurrent clients (medians of 3 runs), latency and pages per second of
 * GraphQL beside a raw baseline in the same process: the same JSON built by hand from SQL
 * (SQLite only).
 *   npm --prefix server run bench:library
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import SQLite from 'better-sqlite3';

import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { openDatabase, SQLITE_FILE } from '../src/db/database.js';
import { createStorage } from '../src/storage/index.js';
import { documentText } from '../test/fixtures/documents.js';
import { rawLibraryPage } from './rawLibraryPage.js';

const TAKES = 10_000;
/**
 * Gives 500 sessions of 20 takes, and with three tracks per take 30,000 tracks.
 */
const TAKES_PER_SESSION = 20;
const TRACKS_PER_TAKE = 3;
const REQUESTS = 300;
const WARM_UP = 20;
const CLIENTS = [1, 10, 100];
/**
 * The total grows with the clients: 1 client sends 30 requests per run, 100 clients send 3000.
 */
const REQUESTS_PER_CLIENT = 30;
const RUNS = 3;
const CLIENTS_SCRIPT = fileURLToPath(new URL('./libraryClients.ts', import.meta.url));

const dataDir = mkdtempSync(join(tmpdir(), 'corvane-bench-'));
/**
 * Both the app and `seed` take their database from here: the PostgreSQL one when DATABASE_URL is
 * set, otherwise the SQLite file in the temporary folder.
 */
const env = { DATA_DIR: dataDir, DATABASE_URL: process.env.DATABASE_URL };

/**
 * Fills the catalogue through a database connection of its own while the app is already running.
 * The person must have signed up before, since the lookup by email throws when it finds no row.
 */
async function seed(personEmail: string): Promise<void> {
  const db = await openDatabase({ dataDir, databaseUrl: env.DATABASE_URL });
  const now = Date.now();
  // Turns an age in milliseconds into a timestamp. All ages count back from the one `now` above,
  // so the order of the rows does not depend on how long the seeding takes.
  const at = (ms: number) => new Date(now - ms).toISOString();
  const person = await db
    .selectFrom('person')
    .select('id')
    .where('email', '=', personEmail)
    .executeTakeFirstOrThrow();
  const band = await db
    .insertInto('band')
    .values({ name: 'Bench band', imageId: null, createdAt: at(0) })
    .returning('id')
    .executeTakeFirstOrThrow();
  await db
    .insertInto('membership')
    .values({ bandId: band.id, personId: person.id, createdAt: at(0) })
    .execute();
  // Three instruments, as many as TRACKS_PER_TAKE asks for. The tracks take them from the front
  // with `slice`, so a higher constant would need more types here to have an effect.
  const instruments = await db
    .insertInto('instrument')
    .values(
      ['VOCAL', 'GUITAR_BASS', 'DRUMS'].map((type) => ({
        personId: person.id,
        type,
        name: type.toLowerCase(),
        imageId: null,
        createdAt: at(0),
      })),
    )
    .returning('id')
    .execute();
  const title = await db
    .insertInto('title')
    .values({
      bandId: band.id,
      albumId: null,
      name: 'Song',
      originalArtist: null,
      originalAlbum: null,
      originalArtworkUrl: null,
      imageId: null,
      createdAt: at(0),
    })
    .returning('id')
    .executeTakeFirstOrThrow();

  // Each pass commits one session with its 20 takes and 60 tracks as a unit. `first` is the number
  // of the session's first take: 0, 20, 40 and so on up to 9980.
  for (let first = 0; first < TAKES; first += TAKES_PER_SESSION) {
    await db.transaction().execute(async (trx) => {
      const session = await trx
        .insertInto('session')
        .values({ bandId: band.id, name: `Session ${first}`, createdAt: at(first * 60_000) })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Every take is a minute older than the one before: take 3 of the session starting at 40 is
      // 43 minutes old. No two share a creation time, and the newest 20 are those of the first
      // session. Every second take has the title, so a page holds both titled and untitled ones.
      const takes = await trx
        .insertInto('recording')
        .values(
          Array.from({ length: TAKES_PER_SESSION }, (_, i) => ({
            bandId: band.id,
            sessionId: session.id,
            titleId: i % 2 ? title.id : null,
            personId: person.id,
            name: null,
            duration: 120,
            createdAt: at((first + i) * 60_000),
            updatedAt: at((first + i) * 60_000),
          })),
        )
        .returning('id')
        .execute();
      // All 60 tracks of the session go in with one insert. It has to follow the takes, whose
      // returned ids it uses.
      await trx
        .insertInto('track')
        .values(
          takes.flatMap((take) =>
            instruments.slice(0, TRACKS_PER_TAKE).map((instrument, i) => {
              // Instrument 3 on take 25 gives "3-25.aac", which in band 1 and session 2 is stored
              // under the key "1/2/25/3-25.aac".
              const filename = `${instrument.id}-${take.id}.aac`;
              return {
                recordingId: take.id,
                personId: person.id,
                instrumentId: instrument.id,
                name: 'Track',
                bucket: 'corvane-audio',
                key: `${band.id}/${session.id}/${take.id}/${filename}`,
                filename,
                uid: null,
                url: `https://example.com/${filename}`,
                size: 1000,
                duration: 120,
                offsetSeconds: i * 0.01,
                startedAt: at(0),
                createdAt: at(0),
                updatedAt: at(0),
              };
            }),
          ),
        )
        .execute();
    });
  }
  await db.destroy();
}

/**
 * Needs ascending values: of the 300 latencies p50 is the one at index 150 and p99 the one at
 * index 297.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/**
 * Sorts a copy, so the caller's array keeps its order. With three runs this is the middle one; an
 * even count would give the upper of the two middle values.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** p50, p99 and pages per second of `clients` clients, each run in a process of its own. */
async function underLoad(url: string, token: string, body: string, clients: number) {
  const runs = [];
  // The runs follow one another, so two client processes never load the server at the same time.
  for (let run = 0; run < RUNS; run += 1) {
    const args = [
      CLIENTS_SCRIPT,
      url,
      token,
      body,
      String(clients),
      String(clients * REQUESTS_PER_CLIENT),
    ];
    // The child prints its latencies as one JSON line, and the buffer allows 16 MiB for it.
    // `execFile` rejects when the child exits with an error, so one wrong answer in a client ends
    // the benchmark.
    const { stdout } = await promisify(execFile)(process.execPath, ['--import', 'tsx', ...args], {
      maxBuffer: 16 << 20,
    });
    const { latencies, seconds } = JSON.parse(stdout) as { latencies: number[]; seconds: number };
    latencies.sort((a, b) => a - b);
    runs.push({
      p50: percentile(latencies, 50),
      p99: percentile(latencies, 99),
      pagesPerSecond: latencies.length / seconds,
    });
  }
  // Each figure gets its own median, so the p50 and the p99 of one row may come from different
  // runs.
  return {
    p50: median(runs.map((run) => run.p50)),
    p99: median(runs.map((run) => run.p99)),
    pagesPerSecond: median(runs.map((run) => run.pagesPerSecond)),
  };
}

async function main() {
  // Counts every statement the app reports through `onQuery`. The raw baseline reads over its own
  // connection and does not add to it.
  let statements = 0;
  const config = loadConfig(env);
  const app = await buildApp({
    config,
    onQuery: () => {
      statements += 1;
    },
  });
  // Opened after `buildApp`, because a read-only connection does not create a missing file. On
  // PostgreSQL there is no such file and therefore no baseline.
  const raw = env.DATABASE_URL ? null : new SQLite(join(dataDir, SQLITE_FILE), { readonly: true });
  const storage = createStorage({ dataDir, secret: config.signingSecret });
  // Has to be registered before `listen`, after which Fastify takes no more routes. The handler
  // ignores the request body and reads only the token, so the clients can send both endpoints the
  // same request.
  app.post('/bench/raw', async (request) => {
    if (!raw) throw new Error('The raw baseline reads SQLite only');
    const token = String(request.headers.authorization).replace(/^Bearer /, '');
    return rawLibraryPage(raw, storage, `${request.protocol}://${request.host}`, token, 20);
  });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  try {
    const email = 'bench@example.com';
    const signup = await fetch(`${url}/signupViaApi/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ name: 'Bench', email, password: 'benchmark', timezone: 'UTC' }),
    });
    const { token } = (await signup.json()) as { token: string };
    const seedStart = performance.now();
    // After the sign-up, which creates the person the seeding looks for.
    await seed(email);
    console.log(
      `seeded ${TAKES} takes with ${TAKES * TRACKS_PER_TAKE} tracks in ${((performance.now() - seedStart) / 1000).toFixed(1)} s`,
    );

    const body = JSON.stringify({
      query: documentText('Recordings'),
      variables: { limit: 20, offset: 0 },
    });
    const request = async () => {
      const response = await fetch(`${url}/api`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', authorization: `Bearer ${token}` },
        body,
      });
      const answer = (await response.json()) as {
        data?: { recordings: { tracks: unknown[] }[] };
        errors?: unknown;
      };
      // GraphQL can report errors in an answer with status 200, so the body is checked. A page
      // that is not exactly 20 takes long also stops the run, as its timing would not be
      // comparable.
      if (answer.errors || answer.data?.recordings.length !== 20) {
        throw new Error(`unexpected answer: ${JSON.stringify(answer).slice(0, 300)}`);
      }
    };
    // These requests are neither timed nor counted, which keeps first-use costs out of the
    // figures.
    for (let i = 0; i < WARM_UP; i += 1) await request();

    const latencies: number[] = [];
    const counts: number[] = [];
    for (let i = 0; i < REQUESTS; i += 1) {
      // The difference belongs to this request alone because the requests run one at a time: a
      // counter going from 100 to 107 means 7 statements.
      const before = statements;
      const start = performance.now();
      await request();
      latencies.push(performance.now() - start);
      counts.push(statements - before);
    }
    latencies.sort((a, b) => a - b);
    const dialect = env.DATABASE_URL ? 'PostgreSQL' : 'SQLite';
    console.log(
      `library page (Recordings, limit 20, tracks included) on ${dialect}, ${TAKES} takes, ${REQUESTS} requests:`,
    );
    // Two equal numbers here mean that each request took the same number of statements.
    console.log(`  SQL statements per request: ${Math.min(...counts)}-${Math.max(...counts)}`);
    console.log(
      `  latency p50 ${percentile(latencies, 50).toFixed(2)} ms, p99 ${percentile(latencies, 99).toFixed(2)} ms`,
    );

    console.log(
      `concurrent clients, medians of ${RUNS} runs of ${REQUESTS_PER_CLIENT} requests per client; targets: p50 <= 2x raw at 10 and 100 clients, >= 400 pages/s on SQLite`,
    );
    console.log('clients  served    p50 ms   p99 ms  pages/s  p50 / raw');
    for (const clients of CLIENTS) {
      const graphql = await underLoad(`${url}/api`, token, body, clients);
      // Measured right after GraphQL with the same number of clients against the same server
      // process, so the two differ in the endpoint only.
      const baseline = raw ? await underLoad(`${url}/bench/raw`, token, body, clients) : null;
      for (const [served, figures] of [
        ['graphql', graphql],
        ['raw', baseline],
      ] as const) {
        if (!figures) continue;
        // The row's p50 over the raw p50: 3 ms beside 2 ms prints 1.50, and the raw row itself
        // prints 1.00. Without a baseline a dash stands there.
        const ratio = baseline ? (figures.p50 / baseline.p50).toFixed(2) : '-';
        console.log(
          `${String(clients).padStart(7)}  ${served.padEnd(7)} ${figures.p50.toFixed(2).padStart(8)} ${figures.p99.toFixed(2).padStart(8)} ${figures.pagesPerSecond.toFixed(0).padStart(8)} ${ratio.padStart(10)}`,
        );
      }
    }
  } finally {
    // Both users of the database file are closed before the folder that holds it is removed.
    raw?.close();
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
