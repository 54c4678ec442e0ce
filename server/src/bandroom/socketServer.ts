import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocket, WebSocketServer } from 'ws';

import type { RoomBus } from './bus.js';
import { createBandRoomHub, type Directory, type HubLimits, type HubLog } from './hub.js';

export const BAND_ROOM_PATH = '/ws';
/** Frames are small JSON records; anything larger is refused by the socket itself. */
export const MAX_FRAME_BYTES = 4096;

export const DEFAULT_LIMITS: HubLimits = {
  idleTimeoutMs: 150_000,
  authTimeoutMs: 30_000,
  framesPerSecond: 10,
  socketsPerPerson: 10,
  socketsPerBand: 100,
};

/** The path of an upgrade request; null for an address that cannot be read. */
export function pathOf(request: Pick<IncomingMessage, 'url'>): string | null {
  // Thrown here it would be uncaught: the upgrade event is no request handler.
  try {
    return new URL(request.url ?? '/', 'http://localhost').pathname;
  } catch {
    return null;
  }
}

/** The phones' WebSockets on one hub: upgrades come in, close() ends them all. */
export function createSocketServer(
  directory: Directory,
  bus: RoomBus,
  log: HubLog,
  limits: HubLimits,
) {
  const hub = createBandRoomHub(directory, bus, log, limits);
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });

  wss.on('connection', (socket: WebSocket) => {
    const session = hub.open({
      send: (frame) => {
        if (socket.readyState === WebSocket.OPEN) socket.send(frame);
      },
      close: (code, reason) => socket.close(code, reason),
    });
    socket.on('message', (data, isBinary) => session.receive(data.toString(), isBinary));
    socket.on('close', () => session.closed());
    socket.on('error', (error) => log.warn({ err: error }, 'band room socket error'));
  });

  const sweeper = setInterval(
    () => hub.sweep(),
    Math.max(50, Math.min(limits.idleTimeoutMs, limits.authTimeoutMs) / 4),
  );
  sweeper.unref();

  return {
    upgrade(request: IncomingMessage, socket: Duplex, head: Buffer) {
      wss.handleUpgrade(request, socket, head, (ws) => wss.emit('connection', ws, request));
    },

    async close() {
      clearInterval(sweeper);
      const closing = [...wss.clients].map(
        (client) => new Promise<void>((resolve) => client.once('close', () => resolve())),
      );
      for (const client of wss.clients) client.close(1001, 'Server shutting down');
      const grace = new Promise<void>((resolve) => setTimeout(resolve, 1000).unref());
      await Promise.race([Promise.all(closing), grace]);
      for (const client of wss.clients) client.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
    },
  };
}
