import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import type { FastifyPluginAsync } from 'fastify';

import { createLocalBus, type RoomBus } from './bus.js';
import type { Directory, HubLimits } from './hub.js';
import { BAND_ROOM_PATH, createSocketServer, DEFAULT_LIMITS, pathOf } from './socketServer.js';

export { createLocalBus, type RoomBus } from './bus.js';
export { createRedisBus } from './redisBus.js';
export type { Directory } from './hub.js';
export { BAND_ROOM_PATH, DEFAULT_LIMITS, MAX_FRAME_BYTES } from './socketServer.js';

export interface BandRoomOptions {
  directory: Directory;
  /** Spans the instances of the band room; by default this process alone. */
  bus?: RoomBus;
  limits?: Partial<HubLimits>;
}

/** The band room: a WebSocket at /ws on the Fastify server's own port. */
export function bandRoomPlugin({
  directory,
  bus = createLocalBus(),
  limits,
}: BandRoomOptions): FastifyPluginAsync {
  const settings = { ...DEFAULT_LIMITS, ...limits };

  return async (app) => {
    const sockets = createSocketServer(directory, bus, app.log, settings);
    const onUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer) => {
      if (pathOf(request) !== BAND_ROOM_PATH) {
        // Leave other upgrades to whoever else listens; with nobody, refuse them.
        if (app.server.listenerCount('upgrade') === 1) socket.destroy();
        return;
      }
      sockets.upgrade(request, socket, head);
    };
    app.server.on('upgrade', onUpgrade);
    app.addHook('preClose', async () => {
      app.server.off('upgrade', onUpgrade);
      await sockets.close();
    });
  };
}
