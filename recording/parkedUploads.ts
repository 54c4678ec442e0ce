import type { KeyValueStorage } from '../platform/storage';
import type { TrackUploadJob } from '../state';

/** Kept beside the store's snapshot, which sign-out purges. */
export const PARKED_UPLOADS_KEY = 'parkedUploads';

type ParkedUploads = Record<string, TrackUploadJob[]>;

async function readParked(storage: KeyValueStorage): Promise<ParkedUploads> {
  const stored = await storage.getItem(PARKED_UPLOADS_KEY);
  return stored ? (JSON.parse(stored) as ParkedUploads) : {};
}

/** Keeps upload jobs with the person they belong to, beside any parked earlier. */
export async function parkUploads(
  storage: KeyValueStorage,
  personId: string,
  jobs: TrackUploadJob[],
): Promise<void> {
  if (jobs.length === 0) return;
  const parked = await readParked(storage);
  const kept = (parked[personId] ?? []).filter(
    (earlier) => !jobs.some((job) => job.trackId === earlier.trackId),
  );
  parked[personId] = [...kept, ...jobs];
  await storage.setItem(PARKED_UPLOADS_KEY, JSON.stringify(parked));
}

/** Takes the person's parked jobs out of the parking; those of others stay. */
export async function unparkUploads(
  storage: KeyValueStorage,
  personId: string,
): Promise<TrackUploadJob[]> {
  const parked = await readParked(storage);
  const jobs = parked[personId] ?? [];
  if (jobs.length === 0) return [];
  delete parked[personId];
  if (Object.keys(parked).length === 0) await storage.removeItem(PARKED_UPLOADS_KEY);
  else await storage.setItem(PARKED_UPLOADS_KEY, JSON.stringify(parked));
  return jobs;
}
