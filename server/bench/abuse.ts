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
/**
 * The least number of `me` samples per scenario; a longer attack yields more.
 */
const VICTIM_REQUESTS = 100;

const dataDir = mkdtempSync(join(tmpdir(), 'corvane-abuse-'));
/**
 * Port 0 lets the system pick a free port, so the real address has to be read from the server's
 * output.
 */
const env = { ...process.env, DATA_DIR: dataDir, PORT: '0', LOG_LEVEL: 'error' };

/**
 * Resolves once the server prints its address and rejects if it exits before that. An exit after
 * resolving calls `reject` without effect, so the planned stop at the end raises no error.
 */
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
// However this script ends, the server ends with it.
process.once('exit', () => child.kill('SIGKILL'));

/**
 * Hands back the status instead of throwing on a refusal, because some scenarios want to see
 * refusals. The answer must be JSON, or parsing throws.
 */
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

/**
 * Takes the value at a rank without interpolating; the input must be sorted ascending. With 100
 * samples p50 reads index 50 and p99 index 99, the largest. The clamp keeps p = 100 in range, and
 * an empty list gives NaN.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

interface Victim {
  token: string;
  /** Address of a stored file of the victim's, read from disk on every GET. */
  fileUrl: string;
}

/**
 * `send` reads the whole body before it returns, so the transfer is timed too. Any status but 200
 * stops the benchmark, since a quick refusal would otherwise pass for a good latency.
 */
async function timed(send: () => Promise<number>, into: number[]) {
  const start = performance.now();
  const status = await send();
  if (status !== 200) throw new Error(`victim answered ${status}`);
  into.push(performance.now() - start);
}

/** The victim's `me` and a file GET, one after another, until the attack is over. */
async function victimWhile(victim: Victim, attack: Promise<unknown>) {
  const me: number[] = [];
  const file: number[] = [];
  let over = false;
  // Settled either way: a failed attack ends the loop and is thrown below.
  const done = attack.then(
    () => ({ failed: false as const }),
    (error: unknown) => ({ failed: true as const, error }),
  );
  void done.then(() => (over = true));
  // Runs on until the attack has settled and enough samples exist. After a short attack, part of
  // the samples therefore come from a server that is already idle again.
  while (!over || me.length < VICTIM_REQUESTS) {
    await timed(async () => (await gql(victim.token, documentText('MeQuery'))).status, me);
    await timed(async () => {
      const response = await fetch(victim.fileUrl);
      await response.arrayBuffer();
      return response.status;
    }, file);
  }
  const outcome = await done;
  if (outcome.failed) throw outcome.error;
  // The comparator is needed because the default sort compares numbers as text, and `percentile`
  // relies on ascending order.
  return { me: me.sort((a, b) => a - b), file: file.sort((a, b) => a - b) };
}

/**
 * One entry per scenario in running order; the report takes the first as its baseline.
 */
const results: [string, Awaited<ReturnType<typeof victimWhile>>, string][] = [];
/**
 * `attack` is a function so that its work begins only after the clock has started. `victimWhile`
 * waits for the attack to settle, so `note` is filled in before it is stored, and its time leaves
 * out any victim requests made afterwards.
 */
async function scenario(name: string, victim: Victim, attack: () => Promise<string>) {
  let note = '';
  const started = performance.now();
  const latencies = await victimWhile(
    victim,
    attack().then((text) => {
      note = `${text}; attack took ${((performance.now() - started) / 1000).toFixed(2)} s`;
    }),
  );
  results.push([name, latencies, note]);
}

/** Uploads a picture of `size` pixels a side as the person's own; returns its file name. */
async function uploadPicture(token: string, filename: string, size: number) {
  // Three steps in a fixed order: ask for a signed address, PUT the bytes there, then register the
  // picture under the same file name.
  const { body: signed } = await gql(token, documentText('ImageUploadSignedUrl', 'service'), {
    filename,
    contentType: 'image/png',
  });
  const picture = await sharp({
    create: { width: size, height: size, channels: 3, background: '#884422' },
  })
    .png()
    .toBuffer();
  await fetch(signed.data.imageUploadSignedUrl, {
    method: 'PUT',
    headers: { 'content-type': 'image/png' },
    body: picture,
  });
  // The uid is the file name without its extension.
  const uid = filename.split('.')[0];
  await gql(token, documentText('MeCreateImage'), {
    filename,
    uid,
    width: size,
    height: size,
    size: picture.length,
  });
}

try {
  const victimAccount = await signUp('Victim');
  const victimPicture = '7d1e2c3b-4a5f-4e6d-9c8b-1a2b3c4d5e6f.png';
  await uploadPicture(victimAccount.token, victimPicture, 512);
  const victim = { token: victimAccount.token, fileUrl: `${url}/images/${victimPicture}` };
  const attacker = await signUp('Attacker');
  const { body: created } = await gql(attacker.token, documentText('BandCreate'), {
    name: 'Flood band',
  });
  const bandId = created.data.bandCreate.id as string;
  const { body: take } = await gql(attacker.token, documentText('RecordingCreate'), { bandId });
  const { body: me } = await gql(attacker.token, documentText('MeQuery'));
  // Opens the server's own data directly, as both use the same `dataDir` and `DATABASE_URL`.
  // Seeding 5000 takes this way avoids as many API calls.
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
  // Closed before the first scenario, so this process holds no database connection during the
  // measurements.
  await db.destroy();

  // Has to run first: every later p99 is divided by this one. The attack ends at once, so the loop
  // stops after 100 rounds.
  await scenario('baseline (no attack)', victim, async () => 'nothing else running');

  await scenario('crash query, 8 at once', victim, async () => {
    const crash = '{ recordings { id session { recordings { id } } } }';
    const costly = `query($limit: Int) { sessions(limit: $limit) { id recordings { id tracks { id components { id } } } } }`;
    // Reports the first error's code and the time taken to answer; an answer without errors shows
    // `undefined` as its code.
    const refusal = async (query: string, variables?: Record<string, unknown>) => {
      const start = performance.now();
      const answer = await gql(attacker.token, query, variables);
      return `${answer.body.errors?.[0]?.extensions?.code} in ${(performance.now() - start).toFixed(0)} ms`;
    };
    // The eight crash queries run together, and the costly one starts only after all have been
    // answered, so its time is not mixed with theirs.
    const crashAnswers = await Promise.all(Array.from({ length: 8 }, () => refusal(crash)));
    const costlyAnswer = await refusal(costly, { limit: 500 });
    const sessions = await Promise.all(
      Array.from({ length: 8 }, () =>
        gql(attacker.token, documentText('SessionsForBand', 'service'), { bandId }),
      ),
    );
    const bytes = JSON.stringify(sessions[0].body).length;
    return `crash query answered ${crashAnswers[0]}; a large page of nested lists ${costlyAnswer}; SessionsForBand ${(bytes / 1024).toFixed(0)} KB`;
  });

  await scenario('image-size sweep', victim, async () => {
    const filename = '0b7e1c36-8d3f-4b7a-9c55-2f1d3a9e6c01.png';
    await uploadPicture(attacker.token, filename, 2048);
    // 52 different sizes: 48 steps from 100x90 up to 1839x1453, then four fixed ones.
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
    // The recursive listing gives paths relative to the folder and includes subfolders, so each is
    // joined to the root again and only files are added up.
    const variants = readdirSync(join(dataDir, 'image-variants'), { recursive: true })
      .map((name) => join(dataDir, 'image-variants', String(name)))
      .filter((file) => statSync(file).isFile())
      .reduce((sum, file) => sum + statSync(file).size, 0);
    return `${sizes.length} sizes: ${count(200)} rendered, ${count(400)} refused; variants on disk ${(variants / 1024).toFixed(0)} KB`;
  });

  await scenario(`sign-in flood, ${SIGN_INS} in flight`, victim, async () => {
    // The 64 guesses are spread over 8 addresses, 8 for each, with a different password every
    // time, and all are sent without waiting for one another.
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

  await scenario(`socket flood, ${SOCKETS} sockets of one person`, victim, async () => {
    const sockets: WebSocket[] = [];
    // Replacing just the leading `http` also suits a secure address: `https` becomes `wss`.
    const wsUrl = `${url.replace('http', 'ws')}/ws`;
    for (let i = 0; i < SOCKETS; i += 1) {
      const socket = new WebSocket(wsUrl);
      // An `error` event without a listener would end the process. This one stays for the socket's
      // whole life, unlike the `once` listener below.
      socket.on('error', () => undefined);
      sockets.push(socket);
      // Messages on one socket keep their order, so the server receives the token before the
      // request to join the band.
      socket.once('open', () => {
        socket.send(JSON.stringify({ action: 'auth', token: attacker.token }));
        socket.send(JSON.stringify({ action: 'bandJoin', bandId, personId: me.data.me.id }));
      });
    }
    // The first message, a close or an error each settle a socket's promise, so a refused socket
    // cannot hold up the count.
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
    // Comes after the count, which would otherwise find none open; `terminate` drops the
    // connection without waiting for a closing handshake.
    for (const socket of sockets) socket.terminate();
    return `${open} of ${SOCKETS} still open after joining`;
  });

  const [, baseline] = results[0];
  // The factor compares the p99 with that of the idle run: 12 ms against 4 ms prints 3.0x, and the
  // baseline's own row prints 1.0x.
  const column = (sorted: number[], base: number[]) =>
    `p50 ${percentile(sorted, 50).toFixed(1).padStart(6)} ms, p99 ${percentile(sorted, 99)
      .toFixed(1)
      .padStart(7)} ms (${(percentile(sorted, 99) / percentile(base, 99)).toFixed(1)}x)`;
  console.log(
    `A normal person's latency (${VICTIM_REQUESTS}+ requests each, ${TAKES} takes seeded), p99 beside the idle baseline:`,
  );
  for (const [name, latencies, note] of results) {
    console.log(`  ${name}`);
    console.log(`    me:       ${column(latencies.me, baseline.me)}`);
    console.log(`    file GET: ${column(latencies.file, baseline.file)}`);
    console.log(`    ${note}`);
  }
} finally {
  // Runs after a failure too. The folder is removed only once the server has exited, so it cannot
  // still be writing there.
  child.kill('SIGTERM');
  await new Promise((resolve) => child.once('exit', resolve));
  rmSync(dataDir, { recursive: true, force: true });
}
