import type { ChildProcess } from 'node:child_process';
import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';

import type { FastifyBaseLogger, FastifyPluginAsync } from 'fastify';

import { forkBandRoom } from './processFork.js';
import type { BandRoomProcessSettings, FromBandRoom, ToBandRoom } from './processProtocol.js';
import { BAND_ROOM_PATH, pathOf } from './socketServer.js';

export interface BandRoomProcess {
  plugin: FastifyPluginAsync;
  /**
   * Closes the sockets of a revoked token, on every instance; settles once they have been sent
   * the news, so the caller answers only when no instance lets the token through any more.
   */
  revoke(token: string): Promise<void>;
  /** A band or a take of it was deleted: its sockets' commands are checked again. Settles alike. */
  bandChanged(bandId: number): Promise<void>;
  /** Stops the process; for a start that failed before the plugin was registered. */
  close(): Promise<void>;
}

/**
 * Runs the band room in a process of its own and hands it each upgrade to /ws with the socket
 * itself, so its frames never wait behind the API's work on this event loop. The process starts
 * at once, loading while this one builds the rest of the back end; the plugin waits for it. A
 * process that dies is started again; its phones reconnect as after any dropped connection.
 */
export function bandRoomProcess(
  settings: BandRoomProcessSettings,
  log: FastifyBaseLogger,
): BandRoomProcess {
  let child: ChildProcess | null = null;
  let closing = false;
  let lastAck = 0;
  /** News the process has not confirmed yet; a process that stops takes its sockets along. */
  const unconfirmed = new Map<number, () => void>();

  const tell = (message: ToBandRoom) => child?.send(message);

  function tellAll(news: (ack: number) => ToBandRoom): Promise<void> {
    if (!child?.connected) return Promise.resolve();
    lastAck += 1;
    const ack = lastAck;
    return new Promise((resolve) => {
      unconfirmed.set(ack, resolve);
      tell(news(ack));
    });
  }

  function confirm(ack: number) {
    unconfirmed.get(ack)?.();
    unconfirmed.delete(ack);
  }

  function start(): Promise<void> {
    const started = forkBandRoom();
    child = started;
    const ready = new Promise<void>((resolve, reject) => {
      started.on('message', (message: FromBandRoom) => {
        if (message.type === 'ready') resolve();
        if (message.type === 'log') log[message.level](message.details, message.message);
        if (message.type === 'told') confirm(message.ack);
      });
      started.once('exit', (code) => {
        for (const ack of [...unconfirmed.keys()]) confirm(ack);
        reject(new Error(`The band room process stopped (exit ${code})`));
        if (closing || child !== started) return;
        log.error({ code }, 'band room process stopped; starting it again');
        void start().catch(() => {});
      });
    });
    tell({ type: 'start', settings });
    return ready;
  }

  function upgrade(request: IncomingMessage, socket: Duplex, head: Buffer) {
    if (!child?.connected) return socket.destroy();
    const message: ToBandRoom = {
      type: 'upgrade',
      method: request.method ?? 'GET',
      url: request.url ?? '/',
      headers: request.headers,
      head: head.toString('base64'),
    };
    // Handed over for good: without its server, Node would have this server's close() wait for
    // the band-room process to report the socket closed, and wait forever once that is gone.
    // Our copy is destroyed once sent, which is when the HTTP server stops counting it.
    const handed = socket as Socket & { server: unknown };
    handed.server = null;
    child.send(message, handed, { keepOpen: true }, () => socket.destroy());
  }

  async function close() {
    closing = true;
    const stopping = child;
    if (!stopping || stopping.exitCode !== null) return;
    const exited = new Promise<void>((resolve) => stopping.once('exit', () => resolve()));
    tell({ type: 'close' });
    const grace = setTimeout(() => stopping.kill('SIGKILL'), 5000);
    await exited;
    clearTimeout(grace);
  }

  const ready = start();
  // Awaited by the plugin; until then a failed start must not count as unhandled.
  ready.catch(() => {});

  return {
    revoke: (token) => tellAll((ack) => ({ type: 'revoked', token, ack })),
    bandChanged: (bandId) => tellAll((ack) => ({ type: 'bandChanged', bandId, ack })),
    close,
    plugin: async (app) => {
      await ready;
      const onUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer) => {
        if (pathOf(request) !== BAND_ROOM_PATH) {
          if (app.server.listenerCount('upgrade') === 1) socket.destroy();
          return;
        }
        upgrade(request, socket, head);
      };
      app.server.on('upgrade', onUpgrade);
      app.addHook('preClose', async () => {
        app.server.off('upgrade', onUpgrade);
        await close();
      });
    },
  };
}
