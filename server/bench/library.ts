/**
 * Library page benchmark: the app's first library page (20 takes with their tracks) against a
 * catalogue of 10,000 takes. Prints SQL statements per request and latency percentiles.
 *   npm --prefix server run bench:library
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { openDatabase } from '../src/db/database.js';
import { documentText } from '../test/fixtures/documents.js';

const TAKES = 10_000;
const TAKES_PER_SESSION = 20;
const TRACKS_PER_TAKE = 3;
const REQUESTS = 300;
const WARM_UP = 20;

const dataDir = mkdtempSync(join(tmpdir(), 'corvane-bench-'));
const env = { DATA_DIR: dataDir, DATABASE_URL: process.env.DATABASE_URL };

async function seed(personEmail: string): Promise<void> {
  const db = await openDatabase({ dataDir, databaseUrl: env.DATABASE_URL });
  const now = Date.now();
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

  for (let first = 0; first < TAKES; first += TAKES_PER_SESSION) {
    await db.transaction().execute(async (trx) => {
      const session = await trx
        .insertInto('session')
        .values({ bandId: band.id, name: `Session ${first}`, createdAt: at(first * 60_000) })
        .returning('id')
        .executeTakeFirstOrThrow();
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
      await trx
        .insertInto('track')
        .values(
          takes.flatMap((take) =>
            instruments.slice(0, TRACKS_PER_TAKE).map((instrument, i) => {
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

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function main() {
  let statements = 0;
  const app = await buildApp({
    config: loadConfig(env),
    onQuery: () => {
      statements += 1;
    },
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
      if (answer.errors || answer.data?.recordings.length !== 20) {
        throw new Error(`unexpected answer: ${JSON.stringify(answer).slice(0, 300)}`);
      }
    };
    for (let i = 0; i < WARM_UP; i += 1) await request();

    const latencies: number[] = [];
    const counts: number[] = [];
    for (let i = 0; i < REQUESTS; i += 1) {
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
    console.log(`  SQL statements per request: ${Math.min(...counts)}-${Math.max(...counts)}`);
    console.log(
      `  latency p50 ${percentile(latencies, 50).toFixed(2)} ms, p99 ${percentile(latencies, 99).toFixed(2)} ms`,
    );
  } finally {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
