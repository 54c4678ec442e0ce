/**
 * Band-room "RECORD" fan-out to 50 sockets spread over two instances behind nginx (Redis,
 * PostgreSQL, S3 emulator), beside a bare ws broadcast, idle and while 200 clients keep library
 * pages in flight through the front address.
 *   npm --prefix server run bench:cluster [rounds]
 */
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { WebSocket } from 'ws';

import { startCluster } from '../cluster/cluster.ts';
import { openDatabase } from '../src/db/database.ts';
import { documentText } from '../test/fixtures/documents.ts';
import { gqlOk, signUp } from '../test/helpers.ts';
import { createScenario } from '../test/scenario.ts';
import { seedTakes } from '../test/seedTakes.ts';
import {
  connect,
  type FanOut,
  ms,
  nextMessage,
  percentile,
  rawBroadcast,
  report,
  timeRounds,
} from './fanOut.ts';

const RECEIVERS = 50;
const PEOPLE = 6;
const TAKES = 2000;
const LOAD_CLIENTS = 200;
const WARM_UP = 30;
/**
 * Without a usable argument 500 rounds are run; other values are held between 1 and 20,000.
 */
const ROUNDS = Math.min(Math.max(Number(process.argv[2]) || 500, 1), 20_000);

/**
 * Started outside the `try`, so the `finally` below only stops a cluster that did start.
 */
const cluster = await startCluster({ logLevel: 'warn' });
try {
  const s = await createScenario(cluster);
  const mates = await Promise.all(
    Array.from({ length: PEOPLE - 1 }, (_, i) => signUp(cluster, `Mate ${i + 1}`)),
  );
  await gqlOk(cluster, s.person.token, documentText('BandInvite', 'service'), {
    id: s.bandId,
    emails: mates.map((mate) => mate.email),
  });
  // The owner comes first and the five mates follow; the phones below take these six tokens in
  // turn.
  const tokens = [s.person.token, ...mates.map((mate) => mate.token)];

  const seedDir = mkdtempSync(join(tmpdir(), 'corvane-bench-seed-'));
  // The rows go to the cluster's own database through `databaseUrl`; the temporary folder only
  // fills the `dataDir` option and is removed after the seeding.
  const db = await openDatabase({ dataDir: seedDir, databaseUrl: cluster.databaseUrl });
  // The seeded takes get the person id of a recording that is already there. With no recording in
  // the table this throws and the run ends.
  const owner = await db.selectFrom('recording').select(['personId']).executeTakeFirstOrThrow();
  await seedTakes(
    db,
    { bandId: Number(s.bandId), sessionId: Number(s.sessionId), personId: owner.personId },
    TAKES,
  );
  await db.destroy();
  rmSync(seedDir, { recursive: true, force: true });

  // Phones pinned to their instance, alternating, each person on a few of them.
  const phones: WebSocket[] = [];
  // `<=` opens 51 phones, one sender and 50 receivers for each round. With two instances and six
  // tokens, phone 7 lands on instance 1 with token 1.
  for (let i = 0; i <= RECEIVERS; i += 1) {
    const instance = cluster.instances[i % cluster.instances.length];
    const socket = await connect(`${instance.url.replace('http', 'ws')}/ws`);
    // Listening starts before the two sends so that the reply is not missed, and each phone has
    // its first frame before the next one connects.
    const joined = nextMessage(socket);
    socket.send(JSON.stringify({ action: 'auth', token: tokens[i % tokens.length] }));
    socket.send(JSON.stringify({ action: 'bandJoin', bandId: s.bandId, personId: '0' }));
    await joined;
    phones.push(socket);
  }
  // The JOIN frames of later phones drain before timing.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  // Leaves no message listener from the setup behind, so the ones timeRounds adds are the only
  // ones on the phones.
  for (const phone of phones) phone.removeAllListeners('message');

  // Each round another phone sends, so no phone comes near the band room's flood limit.
  const fanOut = () =>
    timeRounds(ROUNDS, WARM_UP, (round) => {
      // The sender moves on by one phone per round and wraps after 51. The default 530 rounds,
      // warm-up included, make each phone send 10 or 11 times.
      const sender = phones[round % phones.length];
      return {
        sender,
        receivers: phones.filter((phone) => phone !== sender),
        frame: JSON.stringify({
          action: 'command',
          data: {
            type: round % 2 ? 'STOP' : 'RECORD',
            bandId: s.bandId,
            recordingId: s.recordingId,
            sessionId: s.sessionId,
            personId: '0',
          },
        }),
      };
    });

  // The baseline and the idle figures are taken before the load process exists, so neither shares
  // the machine with the library queries.
  const raw = await rawBroadcast(RECEIVERS, ROUNDS, WARM_UP);
  const idle = await fanOut();

  const settings = {
    url: cluster.url,
    token: s.person.token,
    clients: LOAD_CLIENTS,
    query: documentText('Recordings'),
  };
  // `fork` opens a message channel beside the process: the settings travel in the environment, the
  // stop order and the final counts over the channel. The tsx import lets the child run a
  // TypeScript file.
  const load = fork(fileURLToPath(new URL('./libraryLoad.ts', import.meta.url)), [], {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, LIBRARY_LOAD: JSON.stringify(settings) },
  });
  // Gives the child time to start and get its queries going before the loaded rounds are timed.
  await new Promise((resolve) => setTimeout(resolve, 2000));
  const loaded = await fanOut();
  load.send('stop');
  // The child answers only once its clients have finished the queries they had open. The listener
  // is attached in the same turn as the stop order, so the answer cannot arrive before it.
  const served = await new Promise<{ answered: number; failed: number; seconds: number }>(
    (resolve) => load.once('message', resolve),
  );
  for (const phone of phones) phone.terminate();

  // Ratios and targets use the whole fan-out, the time until the slowest receiver has the frame,
  // not the single deliveries.
  const p = (result: FanOut, at: number) => percentile(result.fanOuts, at);
  report('raw ws broadcast (one process)', RECEIVERS, raw);
  report('band room across two instances, idle', RECEIVERS, idle);
  report(
    `band room across two instances, ${LOAD_CLIENTS} library queries in flight`,
    RECEIVERS,
    loaded,
  );
  console.log(
    `  library pages meanwhile: ${(served.answered / served.seconds).toFixed(0)}/s, ${served.failed} failed`,
  );
  console.log('whole fan-out, band room / raw:');
  console.log(
    `  idle        p50 ${(p(idle, 50) / p(raw, 50)).toFixed(2)}x  p99 ${(p(idle, 99) / p(raw, 99)).toFixed(2)}x  (target <= 2)`,
  );
  console.log(`  under load  p99 ${ms(p(loaded, 99))}  (target <= 10 ms)`);
} finally {
  // Runs after a failed step as well, so an error in the benchmark does not leave the cluster up.
  await cluster.stop();
}
