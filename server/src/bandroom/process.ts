/*
 * Serves phones' sockets on orders from the parent process, which arrive as IPC messages. A start
 * message opens the database, chooses a bus and builds the socket server; upgrades, revocations
 * and the closing order then work on that result. They all chain on one shared promise, so an
 * upgrade that arrives during loading waits its turn. Log entries and the news of being ready
 * travel back over the same channel.
 */
import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';

import { createDirectory } from '../domain/directory.js';
import { openDatabase } from '../db/database.js';
import { createLocalBus, type RoomBus } from './bus.js';
import type { HubLog } from './hub.js';
import type { FromBandRoom, ToBandRoom } from './processProtocol.js';
import { createRedisBus } from './redisBus.js';
import { createSocketServer, DEFAULT_LIMITS } from './socketServer.js';

// The band room's own process: phones' frames are relayed here, on an event loop that the
// API's queries and rendering never hold up.
const send = (message: FromBandRoom) => process.send?.(message);

/** Errors cross the process boundary as their message and stack. */
function plain(details: object): object {
  const { err, ...rest } = details as { err?: unknown };
  // An Error's message and stack are not enumerable, so JSON would turn it into an empty object;
  // other details pass unchanged.
  if (!(err instanceof Error)) return details;
  return { ...rest, err: { message: err.message, stack: err.stack } };
}

const log: HubLog = {
  info: (details, message) =>
    send({ type: 'log', level: 'info', details: plain(details), message }),
  warn: (details, message) =>
    send({ type: 'log', level: 'warn', details: plain(details), message }),
  error: (details, message) =>
    send({ type: 'log', level: 'error', details: plain(details), message }),
};

/**
 * Null until the start message; holds the promise, not its result, so later messages can queue on
 * it.
 */
let started: Promise<{
  bus: RoomBus;
  sockets: ReturnType<typeof createSocketServer>;
  close(): Promise<void>;
}> | null = null;

// The server that started us is gone (even killed): so are we, or our sockets would linger.
process.on('disconnect', () => process.exit(0));

process.on('message', (message: ToBandRoom, handle?: Socket) => {
  switch (message.type) {
    case 'start': {
      const { settings } = message;
      started = (async () => {
        const db = await openDatabase({
          dataDir: settings.dataDir,
          databaseUrl: settings.databaseUrl,
        });
        const lifetime = { idleDays: settings.tokenIdleDays, now: () => new Date() };
        const bus = settings.redisUrl
          ? await createRedisBus({ url: settings.redisUrl, log })
          : createLocalBus();
        const sockets = createSocketServer(createDirectory(db, lifetime), bus, log, DEFAULT_LIMITS);
        return {
          bus,
          sockets,
          // Sockets go first: leaving a room still calls the bus, and frames in hand may still
          // query the database.
          async close() {
            await sockets.close();
            await bus.close();
            await db.destroy();
          },
        };
      })();
      started.then(
        () => send({ type: 'ready' }),
        (error: unknown) => {
          log.error({ err: error }, 'band room process could not start');
          process.exit(1);
        },
      );
      return;
    }
    case 'upgrade': {
      // Node delivers no handle when the connection ended on its way here.
      if (!handle) return;
      // Only plain fields cross the channel, so the request is rebuilt from them and the head's
      // bytes come as base64.
      const request = { method: message.method, url: message.url, headers: message.headers };
      void started?.then(({ sockets }) =>
        sockets.upgrade(request as IncomingMessage, handle, Buffer.from(message.head, 'base64')),
      );
      return;
    }
    case 'revoked':
      void started?.then(({ bus }) => bus.revoke(message.token));
      return;
    case 'close':
      // Exits even when closing fails, as the parent waits for the exit.
      void started?.then((room) => room.close()).finally(() => process.exit(0));
  }
});
