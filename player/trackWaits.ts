import type { Track } from '../api/catalogue';

/** The server gives a take's tracks their offsets within this time of a track's update. */
export const OFFSETS_WAIT_MS = 3 * 60 * 1000;

/** Milliseconds of an ISO date (or of a number of milliseconds as text); NaN when neither. */
const timeOf = (value: string | undefined): number =>
  value && /^\d+$/.test(value) ? Number(value) : Date.parse(value ?? '');

/** Some track has not been uploaded yet. */
export const awaitsUrls = (tracks: Track[]): boolean => tracks.some((track) => !track.url);

/**
 * A take of several tracks waits while an offset is missing, but only within the time the
 * server takes after the latest track update; a single track plays at once.
 */
export const awaitsOffsets = (tracks: Track[], now: number): boolean =>
  tracks.length > 1 &&
  tracks.some((track) => track.offset === null || track.offset === undefined) &&
  tracks.some((track) => now - timeOf(track.updatedAt) < OFFSETS_WAIT_MS);
