/**
 * Abuse benchmark: a normal person's `me` latency while another account sends the heaviest
 * documents, sweeps picture sizes, floods sign-in and opens many band-room sockets. The back
 * end runs in a process of its own, as in production.
 *   npm --prefix server run bench:abuse
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import sharp from 'sharp';
import { WebSocket } from 'ws';

import { openDatabase } from '../src/db/database.js';
import { documentText } from '../test/fixtures/documents.js';
import { seedTakes } from '../test/seedTakes.js';

const TAKES = 5000;
const SOCKETS = 1000;
const SIGN_INS = 64;
const VICTIM_REQUESTS = 100;

const dataDir = mkdtempSync(join(tmpdir(), 'corvane-abuse-'));
const env = { ...process.env, DATA_DIR: dataDir, PORT: '0', LOG_LEVEL: 'error' };

function startServer(): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(import.meta.dirname, '..'),
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`server stopped (${code})`)));
    child.stdout?.on('data', (chunk: Buffer) => {
      const match = /listening on (http:\/\/\S+)/.exec(chunk.toString());
      if (match) resolve({ child, url: match[1] });
    });
  });
}

const { child, url } = await startServer();

async function post(path: string, body: unknown, token?: string) {
  const response = await fetch(`${url}${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, any> };
}

const gql = (token: string, query: string, variables?: Record<string, unknown>) =>
  post('/api', { query, variables }, token);

async function signUp(name: string) {
  const email = `${name.toLowerCase()}@example.com`;
  const { body } = await post('/signupViaApi/', {
    name,
    email,
    password: 'long enough',
    timezone: 'UTC',
  });
  return { email, token: body.token as string };
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

/** The victim's `me`, one request after another, until the attack is over. */
async function victimWhile(token: string, attack: Promise<unknown>) {
  const latencies: number[] = [];
  let over = false;
  const done = attack.finally(() => (over = true));
  while (!over || latencies.length < VICTIM_REQUESTS) {
    const start = performance.now();
    const answer = await gql(token, documentText('MeQuery'));
    if (answer.status !== 200) throw new Error(`victim answered ${answer.status}`);
    latencies.push(performance.now() - start);
    if (over && latencies.length >= VICTIM_REQUESTS) break;
  }
  await done;
  return latencies.sort((a, b) => a - b);
}

const results: [string, number[], string][] = [];
async function scenario(name: string, victimToken: string, attack: () => Promise<string>) {
  let note = '';
  const started = performance.now();
  const latencies = await victimWhile(
    victimToken,
    attack().then((text) => {
      note = `${text}; attack took ${((performance.now() - started) / 1000).toFixed(2)} s`;
    }),
  );
  results.push([name, latencies, note]);
}

try {
  const victim = await signUp('Victim');
  const attacker = await signUp('Attacker');
  const { body: created } = await gql(attacker.token, documentText('BandCreate'), {
    name: 'Flood band',
  });
  const bandId = created.data.bandCreate.id as string;
  const { body: take } = await gql(attacker.token, documentText('RecordingCreate'), { bandId });
  const { body: me } = await gql(attacker.token, documentText('MeQuery'));
  const db = await openDatabase({ dataDir, databaseUrl: process.env.DATABASE_URL });
  await seedTakes(
    db,
    {
      bandId: Number(bandId),
      sessionId: Number(take.data.recordingCreate.sessionId),
      personId: Number(me.data.me.id),
    },
    TAKES,
  );
  await db.destroy();

  await scenario('baseline (no attack)', victim.token, async () => 'nothing else running');

  await scenario('crash query, 8 at once', victim.token, async () => {
    const crash = '{ recordings { id session { recordings { id } } } }';
    const costly = `query($limit: Int) { recordings(limit: $limit) { id session { recordings { id tracks { id components { id } } } } } }`;
    const start = performance.now();
    const refused = await gql(attacker.token, costly, { limit: 500 });
    const refusedMs = performance.now() - start;
    const answers = await Promise.all(Array.from({ length: 8 }, () => gql(attacker.token, crash)));
    const sessions = await Promise.all(
      Array.from({ length: 8 }, () =>
        gql(attacker.token, documentText('SessionsForBand', 'service'), { bandId }),
      ),
    );
    const bytes = JSON.stringify(sessions[0].body).length;
    return `over-budget query answered ${refused.body.errors?.[0]?.extensions?.code} in ${refusedMs.toFixed(0)} ms; crash query ${answers[0].body.data.recordings.length} takes; SessionsForBand ${(bytes / 1024).toFixed(0)} KB`;
  });

  await scenario('image-size sweep', victim.token, async () => {
    const filename = '0b7e1c36-8d3f-4b7a-9c55-2f1d3a9e6c01.png';
    const { body: signed } = await gql(
      attacker.token,
      documentText('ImageUploadSignedUrl', 'service'),
      { filename, contentType: 'image/png' },
    );
    const picture = await sharp({
      create: { width: 2048, height: 2048, channels: 3, background: '#884422' },
    })
      .png()
      .toBuffer();
    await fetch(signed.data.imageUploadSignedUrl, {
      method: 'PUT',
      headers: { 'content-type': 'image/png' },
      body: picture,
    });
    const sizes = [
      ...Array.from({ length: 48 }, (_, i) => `${100 + i * 37}x${90 + i * 29}`),
      '300x300',
      '600x600',
      '375x250',
      '1024x683',
    ];
    const statuses = await Promise.all(
      sizes.map(async (size) => (await fetch(`${url}/images/${size}/${filename}`)).status),
    );
    const count = (status: number) => statuses.filter((found) => found === status).length;
    const variants = readdirSync(join(dataDir, 'image-variants'), { recursive: true })
      .map((name) => join(dataDir, 'image-variants', String(name)))
      .filter((file) => statSync(file).isFile())
      .reduce((sum, file) => sum + statSync(file).size, 0);
    return `${sizes.length} sizes: ${count(200)} rendered, ${count(400)} refused; variants on disk ${(variants / 1e6).toFixed(1)} MB`;
  });

  await scenario(`sign-in flood, ${SIGN_INS} in flight`, victim.token, async () => {
    const statuses = await Promise.all(
      Array.from({ length: SIGN_INS }, async (_, i) => {
        const response = await fetch(`${url}/token`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email: `guess${i % 8}@example.com`, password: `guess ${i}` }),
        });
        await response.arrayBuffer();
        return response.status;
      }),
    );
    const limited = statuses.filter((status) => status === 429).length;
    return `${limited} of ${SIGN_INS} answered 429`;
  });

  await scenario(`socket flood, ${SOCKETS} sockets of one person`, victim.token, async () => {
    const sockets: WebSocket[] = [];
    const wsUrl = `${url.replace('http', 'ws')}/ws`;
    for (let i = 0; i < SOCKETS; i += 1) {
      const socket = new WebSocket(wsUrl);
      socket.on('error', () => undefined);
      sockets.push(socket);
      socket.once('open', () => {
        socket.send(JSON.stringify({ action: 'auth', token: attacker.token }));
        socket.send(JSON.stringify({ action: 'bandJoin', bandId, personId: me.data.me.id }));
      });
    }
    await Promise.all(
      sockets.map(
        (socket) =>
          new Promise((resolve) => {
            socket.once('message', resolve);
            socket.once('close', resolve);
            socket.once('error', resolve);
          }),
      ),
    );
    const open = sockets.filter((socket) => socket.readyState === WebSocket.OPEN).length;
    for (const socket of sockets) socket.terminate();
    return `${open} of ${SOCKETS} still open after joining`;
  });

  const baseline = results[0][1];
  console.log(
    `victim's \`me\` latency (${VICTIM_REQUESTS}+ requests each), ${TAKES} takes seeded:`,
  );
  for (const [name, latencies, note] of results) {
    const p99 = percentile(latencies, 99);
    console.log(
      `  ${name.padEnd(42)} p50 ${percentile(latencies, 50).toFixed(1).padStart(7)} ms  p99 ${p99.toFixed(1).padStart(7)} ms  (${(p99 / percentile(baseline, 99)).toFixed(1)}x baseline)`,
    );
    console.log(`    ${note}`);
  }
} finally {
  child.kill('SIGTERM');
  await new Promise((resolve) => child.once('exit', resolve));
  rmSync(dataDir, { recursive: true, force: true });
}
