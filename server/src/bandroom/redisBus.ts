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
const CHANGED_CHANNEL = 'corvane:bandroom:changed';
const presenceKey = (bandId: number) => `corvane:bandroom:presence:${bandId}`;
const bandChannel = (bandId: number) => `${BAND_CHANNEL}${bandId}`;

/**
 * The band room of several instances. Each band's frames go out on a Redis channel of that band,
 * and every instance with sockets of the band listens to it and relays them to those. Who is
 * connected is a sorted set per band: one entry per socket, scored with the time it expires
 * unless its instance renews it.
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
  /** The band channels this instance listens to, once subscribed. */
  const heard = new Map<number, Promise<unknown>>();
  const entry = (socketId: string, userId: number) => `${socketId}/${userId}`;
  const revoked = (token: string) => listeners.forEach((listener) => listener.revoked(token));
  const bandChanged = (bandId: number) =>
    listeners.forEach((listener) => listener.bandChanged(bandId));
  subscriber.on('message', (channel, text) => {
    if (channel === REVOKED_CHANNEL) return revoked(text);
    if (channel === CHANGED_CHANNEL) return bandChanged(Number(text));
    // The socket to skip, a line break, then the frame as it goes to the phones.
    const cut = text.indexOf('\n');
    const bandId = Number(channel.slice(BAND_CHANNEL.length));
    const except = text.slice(0, cut) || null;
    listeners.forEach((listener) => listener.frame(bandId, text.slice(cut + 1), except));
  });
  await subscriber.subscribe(REVOKED_CHANNEL, CHANGED_CHANNEL);
  // What went out while the subscriber was away never arrives: the catalogue is asked again.
  const newsLost = () => listeners.forEach((listener) => listener.newsLost());
  subscriber.on('close', newsLost);
  subscriber.on('ready', newsLost);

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
      commands.publish(bandChannel(bandId), `${except ?? ''}\n${frame}`).catch(failed('publish'));
    },
    // This instance's sockets hear of a revocation or a change at once, not a round trip later.
    async revoke(token) {
      revoked(token);
      await commands.publish(REVOKED_CHANNEL, token).catch(failed('revocation'));
    },
    hearsNews: () => subscriber.status === 'ready',
    async bandChanged(bandId) {
      bandChanged(bandId);
      await commands.publish(CHANGED_CHANNEL, String(bandId)).catch(failed('band change'));
    },
    async present(bandId, socketId, userId) {
      const sockets = mine.get(bandId) ?? new Map<string, string>();
      mine.set(bandId, sockets);
      const value = entry(socketId, userId);
      sockets.set(socketId, value);
      // Its first socket here has this instance listen to the band, before its JOIN goes out.
      const listening = heard.get(bandId) ?? subscriber.subscribe(bandChannel(bandId));
      heard.set(bandId, listening);
      await Promise.all([
        listening,
        commands.zadd(presenceKey(bandId), Date.now() + presenceTtlMs, value),
      ]);
    },
    async absent(bandId, socketId) {
      const sockets = mine.get(bandId);
      const value = sockets?.get(socketId);
      if (!sockets || value === undefined) return;
      sockets.delete(socketId);
      if (sockets.size === 0) {
        mine.delete(bandId);
        heard.delete(bandId);
        subscriber.unsubscribe(bandChannel(bandId)).catch(failed('unsubscribe'));
      }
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
