/*
 * Checks when a take's tracks are still worth waiting for. Missing offsets are waited for only for
 * a limited time after the latest update, missing urls without regard to time. The current time is
 * passed in, so no result depends on the clock.
 */
import type { Track } from '../api/catalogue';
import { awaitsOffsets, awaitsUrls, OFFSETS_WAIT_MS } from './trackWaits';

const NOW = Date.parse('2024-05-01T12:00:00.000Z');
/**
 * An age of 1000 gives 11:59:59.000Z.
 */
const updated = (msAgo: number) => new Date(NOW - msAgo).toISOString();

/**
 * Nothing to wait for by default: the url is there, an offset of 0 counts as present, and the
 * update is twice the limit old.
 */
const track = (fields: Partial<Track>): Track => ({
  id: '1',
  url: 'https://storage.test/a.aac',
  offset: 0,
  updatedAt: updated(OFFSETS_WAIT_MS * 2),
  ...fields,
});

// The newest update among all tracks counts, not that of the track lacking its offset. An age of
// exactly the limit no longer waits.
describe('awaitsOffsets', () => {
  test.each([
    [
      'one track without offset, just updated',
      [track({ offset: null, updatedAt: updated(0) })],
      false,
    ],
    [
      'two tracks, all offsets there',
      [track({ updatedAt: updated(0) }), track({ offset: 1.5 })],
      false,
    ],
    [
      'two tracks, one offset null, updated 2 minutes ago',
      [track({}), track({ offset: null, updatedAt: updated(2 * 60 * 1000) })],
      true,
    ],
    [
      'two tracks, one offset absent, another updated just now',
      [track({ updatedAt: updated(1) }), track({ offset: undefined })],
      true,
    ],
    [
      'two tracks, one offset null, last update 3 minutes ago',
      [track({}), track({ offset: null, updatedAt: updated(OFFSETS_WAIT_MS) })],
      false,
    ],
    [
      'two tracks, one offset null, last update 4 minutes ago',
      [track({}), track({ offset: null, updatedAt: updated(4 * 60 * 1000) })],
      false,
    ],
    [
      'an update time in milliseconds as text',
      [track({ offset: null, updatedAt: String(NOW - 1000) }), track({})],
      true,
    ],
  ])('%s: %p', (_, tracks, waits) => {
    expect(awaitsOffsets(tracks, NOW)).toBe(waits);
  });
});

describe('awaitsUrls', () => {
  test.each([
    [[track({}), track({ url: null })], true],
    [[track({}), track({ url: '' })], true],
    [[track({})], false],
    [[], false],
  ])('%#', (tracks, waits) => {
    expect(awaitsUrls(tracks)).toBe(waits);
  });
});
