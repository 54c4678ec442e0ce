import { Redis } from 'ioredis';

import type { BusListener, RoomBus } from './bus.js';

export interface RedisBusOptions {
  url: string;
  /** How often this instance tells Redis its sockets are still there. */
  heartbeatMs?: number;
  /** A socket not confirmed for this long counts as gone: its instance died. */
  presenceTtlMs?: number;
  log: { error(details: object, message: string): void };
}

const BAND_CHANNEL = 'corvane:bandroom:band:';
const REVOKED_CHANNEL = 'corvane:bandroom:revoked';
const presenceKey = (bandId: number) => `corvane:bandroom:presence:${bandId}`;

interface BandMessage {
  frame: string;
  except: string | null;
}

/**
 * The band room of several instances. Each band's frames go out on a Redis channel of that band,
 * and every instance relays them to its own sockets of the band. Who is connected is a sorted set
 * per band: one entry per socket, scored with the time it expires unless its instance renews it.
 */
export async function createRedisBus({
  url,
  heartbeatMs = 1000,
  presenceTtlMs = 3000,
  log,
}: RedisBusOptions): Promise<RoomBus> {
  const commands = new Redis(url, { lazyConnect: true });
  const subscriber = new Redis(url, { lazyConnect: true });
  await Promise.all([commands.connect(), subscriber.connect()]);
  const listeners: BusListener[] = [];
  /** This instance's sockets in rooms, by band: socket id to entry. */
  const mine = new Map<number, Map<string, string>>();
  const entry = (socketId: string, userId: number) => `${socketId}/${userId}`;

  subscriber.on('pmessage', (_pattern, channel, text) => {
    const bandId = Number(channel.slice(BAND_CHANNEL.length));
    const { frame, except } = JSON.parse(text) as BandMessage;
    listeners.forEach((listener) => listener.frame(bandId, frame, except));
  });
  subscriber.on('message', (channel, token) => {
    if (channel === REVOKED_CHANNEL) listeners.forEach((listener) => listener.revoked(token));
  });
  await subscriber.psubscribe(`${BAND_CHANNEL}*`);
  await subscriber.subscribe(REVOKED_CHANNEL);

  const failed = (what: string) => (error: unknown) =>
    log.error({ err: error }, `band room over Redis: ${what} failed`);

  const heartbeat = setInterval(() => {
    const expires = Date.now() + presenceTtlMs;
    const batch = commands.multi();
    for (const [bandId, sockets] of mine) {
      for (const value of sockets.values()) batch.zadd(presenceKey(bandId), expires, value);
    }
    batch.exec().catch(failed('heartbeat'));
  }, heartbeatMs);
  heartbeat.unref();

  return {
    listen: (listener) => void listeners.push(listener),
    publish(bandId, frame, except) {
      const message: BandMessage = { frame, except };
      commands
        .publish(`${BAND_CHANNEL}${bandId}`, JSON.stringify(message))
        .catch(failed('publish'));
    },
    revoke(token) {
      commands.publish(REVOKED_CHANNEL, token).catch(failed('revocation'));
    },
    async present(bandId, socketId, userId) {
      const sockets = mine.get(bandId) ?? new Map<string, string>();
      mine.set(bandId, sockets);
      const value = entry(socketId, userId);
      sockets.set(socketId, value);
      await commands.zadd(presenceKey(bandId), Date.now() + presenceTtlMs, value);
    },
    async absent(bandId, socketId) {
      const sockets = mine.get(bandId);
      const value = sockets?.get(socketId);
      if (!sockets || value === undefined) return;
      sockets.delete(socketId);
      if (sockets.size === 0) mine.delete(bandId);
      await commands.zrem(presenceKey(bandId), value);
    },
    async connectedMembers(bandId) {
      const key = presenceKey(bandId);
      const now = Date.now();
      const [, live] = (await commands
        .multi()
        .zremrangebyscore(key, '-inf', now)
        .zrangebyscore(key, now, '+inf')
        .exec()) as [unknown, [Error | null, string[]]];
      if (live[0]) throw live[0];
      const people = live[1].map((value) => Number(value.slice(value.lastIndexOf('/') + 1)));
      return [...new Set(people)];
    },
    async close() {
      clearInterval(heartbeat);
      const batch = commands.multi();
      for (const [bandId, sockets] of mine) {
        for (const value of sockets.values()) batch.zrem(presenceKey(bandId), value);
      }
      await batch.exec().catch(failed('sign-off'));
      mine.clear();
      await Promise.all([subscriber.quit(), commands.quit()]);
    },
  };
}
