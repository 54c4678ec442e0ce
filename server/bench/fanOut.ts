// Timing of one frame's fan-out to many sockets, shared by the band-room benchmarks.
import { performance } from 'node:perf_hooks';

import { WebSocket, WebSocketServer } from 'ws';

export function connect(url: string): Promise<WebSocket> {
  // The error listener stays on after the socket opens. A first error that comes later then calls
  // `reject` on a settled promise, which does nothing, where an error event without a listener
  // would be thrown.
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url);
    socket.once('open', () => resolve(socket));
    socket.once('error', reject);
  });
}

/**
 * Takes whichever frame comes next, without looking at its content. Frames that came before the
 * call are lost to it, and with no timeout the promise stays pending if nothing arrives.
 */
export function nextMessage(socket: WebSocket): Promise<string> {
  return new Promise((resolve) => socket.once('message', (data) => resolve(data.toString())));
}

/**
 * Expects ascending values. Of 1000 values, p99 is the one at index 990; the `Math.min` keeps p =
 * 100 on the last value. An empty array gives undefined.
 */
export function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

export interface FanOut {
  /**
   * One time per receiver and round, so 1000 rounds to 50 sockets give 50,000 values.
   */
  deliveries: number[];
  /**
   * One time per round, that of its slowest receiver.
   */
  fanOuts: number[];
}

/** Each round sends one frame and times its arrival at every receiver of that round. */
export async function timeRounds(
  rounds: number,
  warmUp: number,
  round: (index: number) => { sender: WebSocket; receivers: WebSocket[]; frame: string },
): Promise<FanOut> {
  const deliveries: number[] = [];
  const fanOuts: number[] = [];
  for (let index = 0; index < warmUp + rounds; index += 1) {
    const { sender, receivers, frame } = round(index);
    const start = performance.now();
    // Every receiver listens before the frame is sent; a listener added later could miss its frame
    // and hang the round.
    const arrivals = receivers.map((socket) =>
      nextMessage(socket).then(() => performance.now() - start),
    );
    sender.send(frame);
    // The next round waits for all arrivals, so only one frame is under way at a time and a late
    // one is not counted for the following round.
    const times = await Promise.all(arrivals);
    if (index >= warmUp) {
      deliveries.push(...times);
      fanOuts.push(Math.max(...times));
    }
  }
  // `percentile` needs ascending order, and the comparator is needed because a plain sort compares
  // numbers as text.
  deliveries.sort((a, b) => a - b);
  fanOuts.sort((a, b) => a - b);
  return { deliveries, fanOuts };
}

export const ms = (value: number) => `${value.toFixed(3)} ms`;

export function report(name: string, receivers: number, { deliveries, fanOuts }: FanOut) {
  console.log(`${name}: ${fanOuts.length} rounds to ${receivers} sockets`);
  console.log(
    `  one delivery   p50 ${ms(percentile(deliveries, 50))}  p99 ${ms(percentile(deliveries, 99))}`,
  );
  console.log(
    `  whole fan-out  p50 ${ms(percentile(fanOuts, 50))}  p99 ${ms(percentile(fanOuts, 99))}`,
  );
}

/** The baseline: a bare ws server that sends each frame on to every other socket. */
export async function rawBroadcast(receivers: number, rounds: number, warmUp: number) {
  const wss = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => wss.once('listening', () => resolve()));
  wss.on('connection', (socket) => {
    socket.on('message', (data) => {
      const text = data.toString();
      // The sender is left out, as it does not listen for its own frame.
      for (const client of wss.clients) if (client !== socket) client.send(text);
    });
  });
  const { port } = wss.address() as { port: number };
  const sockets = await Promise.all(
    Array.from({ length: receivers + 1 }, () => connect(`ws://127.0.0.1:${port}`)),
  );
  const [sender, ...rest] = sockets;
  const frame = JSON.stringify({ type: 'RECORD', bandId: '1', recordingId: '1', sessionId: '1' });
  const result = await timeRounds(rounds, warmUp, () => ({ sender, receivers: rest, frame }));
  // The sockets are cut first because the close callback waits for open connections to end.
  for (const socket of sockets) socket.terminate();
  await new Promise<void>((resolve) => wss.close(() => resolve()));
  return result;
}
