// Band-room "RECORD" fan-out to 50 phones beside a bare ws broadcast, on loopback.
// Run: node --import tsx bench/bandroom.ts [rounds]
import Fastify from 'fastify';

import { bandRoomPlugin, type Directory } from '../src/bandroom/index.ts';
import { connect, nextMessage, rawBroadcast, report, timeRounds } from './fanOut.ts';

const RECEIVERS = 50;
const WARMUP_ROUNDS = 50;
/**
 * A missing, zero or non-numeric argument falls back to 1000 before the clamp, so 0 runs 1000
 * rounds, -5 runs 1 and 50000 runs 20,000.
 */
const ROUNDS = Math.min(Math.max(Number(process.argv[2]) || 1000, 1), 20_000);
const BAND_ID = 1;

const directory: Directory = {
  // The person id is read back out of the token: "token-7" gives { id: 7 }, matching the tokens
  // the phones send below.
  userForToken: async (token) => ({ id: Number(token.slice('token-'.length)) }),
  isBandMember: async () => true,
  isBandRecording: async () => true,
};

async function benchBandRoom() {
  // The flood limit guards against misbehaving phones; the benchmark sends far faster.
  const app = Fastify({ logger: false, forceCloseConnections: true });
  await app.register(bandRoomPlugin({ directory, limits: { framesPerSecond: 1_000_000 } }));
  // Port 0 lets the system pick a free port, which is read back from the server's address.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as { port: number };
  const url = `ws://127.0.0.1:${port}/ws`;

  // One phone more than RECEIVERS, since the first one sends and does not count itself. Person ids
  // run from 1 to 51.
  const phones = await Promise.all(
    Array.from({ length: RECEIVERS + 1 }, (_, i) => connect(url).then((s) => [i + 1, s] as const)),
  );
  for (const [personId, socket] of phones) {
    // The listener goes on before the frames leave, so a quick reply cannot slip past. Awaiting it
    // makes the phones join one after another.
    const joined = nextMessage(socket);
    socket.send(JSON.stringify({ action: 'auth', token: `token-${personId}` }));
    socket.send(JSON.stringify({ action: 'bandJoin', bandId: BAND_ID, personId }));
    await joined;
  }
  const [[, sender], ...rest] = phones;
  const receivers = rest.map(([, socket]) => socket);
  // Let the JOIN frames of later phones drain before timing.
  await new Promise((resolve) => setTimeout(resolve, 200));

  // Warm-up rounds are numbered too, so with the defaults the recording ids run from 1 to 1050 and
  // no two rounds send the same frame.
  const result = await timeRounds(ROUNDS, WARMUP_ROUNDS, (round) => ({
    sender,
    receivers,
    frame: JSON.stringify({
      action: 'command',
      data: {
        type: 'RECORD',
        bandId: String(BAND_ID),
        recordingId: String(round + 1),
        sessionId: '1',
        personId: '1',
      },
    }),
  }));
  for (const [, socket] of phones) socket.terminate();
  await app.close();
  return result;
}

report('band room RECORD fan-out', RECEIVERS, await benchBandRoom());
report('raw ws broadcast', RECEIVERS, await rawBroadcast(RECEIVERS, ROUNDS, WARMUP_ROUNDS));
