// Band-room "RECORD" fan-out to 50 phones beside a bare ws broadcast, on loopback.
// Run: node --import tsx bench/bandroom.ts [rounds]
import { performance } from 'node:perf_hooks';

import Fastify from 'fastify';
import { WebSocket, WebSocketServer } from 'ws';

import { bandRoomPlugin, type Directory } from '../src/bandroom/index.ts';

const RECEIVERS = 50;
const WARMUP_ROUNDS = 50;
const ROUNDS = Math.min(Math.max(Number(process.argv[2]) || 1000, 1), 20_000);
const BAND_ID = 1;

const directory: Directory = {
  userForToken: async (token) => ({ id: Number(token.slice('token-'.length)) }),
  isBandMember: async () => true,
  isBandRecording: async () => true,
};

function connect(url: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url);
    socket.once('open', () => resolve(socket));
    socket.once('error', reject);
  });
}

function nextMessage(socket: WebSocket): Promise<string> {
  return new Promise((resolve) => socket.once('message', (data) => resolve(data.toString())));
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/** Sends one frame per round and times its arrival at every receiver. */
async function measure(sender: WebSocket, receivers: WebSocket[], frame: () => string) {
  const deliveries: number[] = [];
  const fanOuts: number[] = [];
  for (let round = 0; round < WARMUP_ROUNDS + ROUNDS; round += 1) {
    const start = performance.now();
    const arrivals = receivers.map((socket) =>
      nextMessage(socket).then(() => performance.now() - start),
    );
    sender.send(frame());
    const times = await Promise.all(arrivals);
    if (round >= WARMUP_ROUNDS) {
      deliveries.push(...times);
      fanOuts.push(Math.max(...times));
    }
  }
  deliveries.sort((a, b) => a - b);
  fanOuts.sort((a, b) => a - b);
  return { deliveries, fanOuts };
}

function report(name: string, { deliveries, fanOuts }: Awaited<ReturnType<typeof measure>>) {
  const ms = (value: number) => `${value.toFixed(3)} ms`;
  console.log(`${name}: ${ROUNDS} rounds to ${RECEIVERS} sockets`);
  console.log(
    `  one delivery   p50 ${ms(percentile(deliveries, 50))}  p99 ${ms(percentile(deliveries, 99))}`,
  );
  console.log(
    `  whole fan-out  p50 ${ms(percentile(fanOuts, 50))}  p99 ${ms(percentile(fanOuts, 99))}`,
  );
}

async function benchBandRoom() {
  // The flood limit guards against misbehaving phones; the benchmark sends far faster.
  const app = Fastify({ logger: false, forceCloseConnections: true });
  await app.register(bandRoomPlugin({ directory, limits: { framesPerSecond: 1_000_000 } }));
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as { port: number };
  const url = `ws://127.0.0.1:${port}/ws`;

  const phones = await Promise.all(
    Array.from({ length: RECEIVERS + 1 }, (_, i) => connect(url).then((s) => [i + 1, s] as const)),
  );
  for (const [personId, socket] of phones) {
    const joined = nextMessage(socket);
    socket.send(JSON.stringify({ action: 'auth', token: `token-${personId}` }));
    socket.send(JSON.stringify({ action: 'bandJoin', bandId: BAND_ID, personId }));
    await joined;
  }
  const [[, sender], ...rest] = phones;
  const receivers = rest.map(([, socket]) => socket);
  // Let the JOIN frames of later phones drain before timing.
  await new Promise((resolve) => setTimeout(resolve, 200));

  let recordingId = 0;
  const result = await measure(sender, receivers, () => {
    recordingId += 1;
    return JSON.stringify({
      action: 'command',
      data: {
        type: 'RECORD',
        bandId: String(BAND_ID),
        recordingId: String(recordingId),
        sessionId: '1',
        personId: '1',
      },
    });
  });
  for (const [, socket] of phones) socket.terminate();
  await app.close();
  return result;
}

async function benchRawBroadcast() {
  const wss = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => wss.once('listening', () => resolve()));
  wss.on('connection', (socket) => {
    socket.on('message', (data) => {
      const text = data.toString();
      for (const client of wss.clients) if (client !== socket) client.send(text);
    });
  });
  const { port } = wss.address() as { port: number };
  const sockets = await Promise.all(
    Array.from({ length: RECEIVERS + 1 }, () => connect(`ws://127.0.0.1:${port}`)),
  );
  const [sender, ...receivers] = sockets;
  const frame = JSON.stringify({ type: 'RECORD', bandId: '1', recordingId: '1', sessionId: '1' });
  const result = await measure(sender, receivers, () => frame);
  for (const socket of sockets) socket.terminate();
  await new Promise<void>((resolve) => wss.close(() => resolve()));
  return result;
}

report('band room RECORD fan-out', await benchBandRoom());
report('raw ws broadcast', await benchRawBroadcast());
