/*
 * Checks the Redis-backed bus between instances against a real Redis server. Two buses on the same
 * server stand for two instances: one publishes, and the events the other hears are collected in a
 * list that the test polls. The test then cuts the subscriptions and expects the listener to be
 * told of lost news and to hear new changes again afterwards.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { after, before, describe, it } from 'node:test';

import { Redis } from 'ioredis';

import type { BusListener, RoomBus } from '../src/bandroom/bus.ts';
import { createRedisBus } from '../src/bandroom/redisBus.ts';
import { type Running, startRedis } from './processes.ts';

/**
 * The check comes before the deadline test, so a condition that already holds returns at once.
 */
async function until(check: () => boolean, what: string) {
  const deadline = Date.now() + 30_000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await delay(20);
  }
}

/** What an instance's band room heard from the bus, in order. */
function heard(bus: RoomBus): string[] {
  const events: string[] = [];
  const listener: BusListener = {
    frame: (bandId, frame) => events.push(`frame ${bandId} ${frame}`),
    revoked: (token) => events.push(`revoked ${token}`),
    bandChanged: (bandId) => events.push(`changed ${bandId}`),
    newsLost: () => events.push('lost'),
  };
  bus.listen(listener);
  return events;
}

describe('the band room over Redis', () => {
  let dir: string;
  let redis: { url: string; process: Running };
  let buses: RoomBus[];
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'corvane-redis-bus-'));
    redis = await startRedis(dir);
    const log = { error: () => {} };
    buses = await Promise.all([
      createRedisBus({ url: redis.url, log }),
      createRedisBus({ url: redis.url, log }),
    ]);
  });
  after(async () => {
    // The buses close while Redis is still up, then the server stops, and only then does its
    // folder go.
    await Promise.all(buses.map((bus) => bus.close()));
    await redis.process.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  it('tells the other instance of changes, and of news it may have missed while cut off', async () => {
    const [first, second] = buses;
    const events = heard(second);
    assert.equal(second.hearsNews(), true);
    await first.bandChanged(7);
    await until(() => events.includes('changed 7'), 'the change');

    const admin = new Redis(redis.url);
    try {
      // Cuts every subscribed connection, those of both buses, while the Redis server itself keeps
      // running.
      await admin.call('CLIENT', 'KILL', 'TYPE', 'pubsub');
    } finally {
      admin.disconnect();
    }
    await until(() => events.includes('lost'), 'the lost connection');
    await until(() => second.hearsNews(), 'the subscriber to come back');
    // Back on its channels, news reaches it again; until the subscription is renewed it may not.
    for (let round = 0; !events.includes('changed 8'); round += 1) {
      // 1500 rounds of 20 ms allow about 30 seconds.
      assert.ok(round < 1500, 'news never reached the instance again');
      // Published anew each round, because Redis keeps no pub/sub messages for a subscriber that
      // is away. Repeats do no harm: one arrival ends the loop.
      await first.bandChanged(8);
      await delay(20);
    }
  });
});
