import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import type { FastifyPluginAsync } from 'fastify';
import { WebSocket, WebSocketServer } from 'ws';

import { createLocalBus, type RoomBus } from './bus.js';
import { createBandRoomHub, type Directory, type HubLimits } from './hub.js';

export { createLocalBus, type RoomBus } from './bus.js';
export { createRedisBus } from './redisBus.js';
export type { Directory } from './hub.js';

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

export interface BandRoomOptions {
  directory: Directory;
  /** Spans the instances of the band room; by default this process alone. */
  bus?: RoomBus;
  limits?: Partial<HubLimits>;
}

/** The path of an upgrade request; null for an address that cannot be read. */
function pathOf(request: IncomingMessage): string | null {
  // Thrown here it would be uncaught: the upgrade event is no request handler.
  try {
    return new URL(request.url ?? '/', 'http://localhost').pathname;
  } catch {
    return null;
  }
}

/** The band room: a WebSocket at /ws on the Fastify server's own port. */
export function bandRoomPlugin({
  directory,
  bus = createLocalBus(),
  limits,
}: BandRoomOptions): FastifyPluginAsync {
  const settings = { ...DEFAULT_LIMITS, ...limits };

  return async (app) => {
    const hub = createBandRoomHub(directory, bus, app.log, settings);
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
      socket.on('error', (error) => app.log.warn({ err: error }, 'band room socket error'));
    });

    const onUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer) => {
      if (pathOf(request) !== BAND_ROOM_PATH) {
        // Leave other upgrades to whoever else listens; with nobody, refuse them.
        if (app.server.listenerCount('upgrade') === 1) socket.destroy();
        return;
      }
      wss.handleUpgrade(request, socket, head, (ws) => wss.emit('connection', ws, request));
    };
    app.server.on('upgrade', onUpgrade);

    const sweeper = setInterval(
      () => hub.sweep(),
      Math.max(50, Math.min(settings.idleTimeoutMs, settings.authTimeoutMs) / 4),
    );
    sweeper.unref();

    app.addHook('preClose', async () => {
      clearInterval(sweeper);
      app.server.off('upgrade', onUpgrade);
      const closing = [...wss.clients].map(
        (client) => new Promise<void>((resolve) => client.once('close', () => resolve())),
      );
      for (const client of wss.clients) client.close(1001, 'Server shutting down');
      const grace = new Promise<void>((resolve) => setTimeout(resolve, 1000).unref());
      await Promise.race([Promise.all(closing), grace]);
      for (const client of wss.clients) client.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
    });
  };
}
