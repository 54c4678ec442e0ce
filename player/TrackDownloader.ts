import type { Recording, Track } from '../api/catalogue';
import { Files } from '../platform/files';
import { cachedTrackPath, folderOf } from '../services/cachedTrackPath';
import { safeId } from '../services/safeId';
import { TRACK_NOT_UPDATED } from '../services/TrackService';
import { DownloadsActions, TracksActions, stateStore, type TrackDownloadJob } from '../state';
import { retryQueuedJobs } from '../state/retryQueuedJobs';
import { PlayerEvent, PlayerEventsEmitter } from './PlayerBuses';

export const DOWNLOAD_REFUSED = 'Could not download file.';

/** Progress reaches the store at most once per this share of the file. */
const PROGRESS_STEPS = 20;

export type DownloadableRecording = Pick<Recording, 'id' | 'bandId' | 'sessionId' | 'tracks'>;

type CachedPlace = { relative: string; path: string };

/**
 * Where a track's file lies: band id / session id / recording id / file name under the caches
 * folder. Ids, names and keys come from the server, so one that could leave the folder (or
 * that is missing) gives the error instead.
 */
function placeOf(job: TrackDownloadJob): CachedPlace | Error {
  const ids = [job.bandId, job.sessionId, job.recordingId].map(safeId);
  const { filename } = job;
  if (ids.some((id) => id === undefined) || !filename || /[/\\]/.test(filename)) {
    return new Error(`Track ${job.trackId} has no safe place in the caches folder`);
  }
  const relative = [...ids, filename].join('/');
  try {
    cachedTrackPath(job.key);
    return { relative, path: cachedTrackPath(relative) };
  } catch (error) {
    return error as Error;
  }
}

const jobOf = (recording: DownloadableRecording, track: Track): TrackDownloadJob => ({
  bandId: recording.bandId ?? '',
  sessionId: recording.sessionId ?? '',
  recordingId: recording.id,
  trackId: track.id,
  filename: track.filename ?? '',
  bucket: track.bucket ?? '',
  key: track.key ?? '',
  downloadUrl: track.downloadUrl ?? '',
});

/**
 * Brings the audio of a take's tracks into the caches folder before the player loads it, and
 * keeps failed downloads in the persisted `downloads` queue for later retry passes.
 */
export class TrackDownloader {
  static DOWNLOAD_BATCH = 4;

  static isRetrying = false;

  /** Set when any attempt starts, cleared when one fails. */
  static isDownloading = false;

  /** Completes when every track with a bucket and key has its file in place. */
  static async download(recording: DownloadableRecording): Promise<void> {
    let missing = false;
    for (const track of recording.tracks ?? []) {
      const place = placeOf(jobOf(recording, track));
      if (place instanceof Error || !(await Files.exists(place.path))) missing = true;
    }
    if (missing) PlayerEventsEmitter.emit(PlayerEvent.ON_DOWNLOAD_START);
    try {
      await TrackDownloader.attemptDownload(recording);
    } finally {
      if (missing) PlayerEventsEmitter.emit(PlayerEvent.ON_DOWNLOAD_COMPLETED);
    }
  }

  /** First attempts in batches of track positions; a failed attempt fails it at once. */
  static async attemptDownload(recording: DownloadableRecording): Promise<void> {
    const tracks = recording.tracks ?? [];
    let batch: Promise<void>[] = [];
    for (const [position, track] of tracks.entries()) {
      if (track.bucket && track.key) {
        batch.push(TrackDownloader.attemptDownloadTrack(jobOf(recording, track), false));
      }
      const batchEnds = (position + 1) % TrackDownloader.DOWNLOAD_BATCH === 0;
      if (batchEnds || position === tracks.length - 1) {
        await Promise.all(batch);
        batch = [];
      }
    }
  }

  static async attemptDownloadTrack(job: TrackDownloadJob, isRetry: boolean): Promise<void> {
    const { trackId } = job;
    TrackDownloader.isDownloading = true;
    try {
      const place = placeOf(job);
      if (!(place instanceof Error) && (await Files.exists(place.path))) {
        TrackDownloader.found(trackId, place.relative);
        return;
      }
      if (!isRetry) stateStore.dispatch({ type: DownloadsActions.ADD, trackId, download: job });
      TrackDownloader.setIsDownloading(trackId, true);
      if (place instanceof Error) throw place;
      await Files.makeFolder(folderOf(place.path));
      await TrackDownloader.fetchInto(job, place.path);
      // A file in place is what the player needs; no file means the download did not land.
      if (!(await Files.exists(place.path))) throw new Error(TRACK_NOT_UPDATED);
      TrackDownloader.found(trackId, place.relative);
    } catch (error) {
      console.log(`Download of track ${trackId} failed`, error);
      TrackDownloader.isDownloading = false;
      TrackDownloader.setIsDownloading(trackId, false);
      throw error;
    }
    if (!isRetry) void TrackDownloader.retryOutstandingDownloads();
  }

  static retry(job: TrackDownloadJob): Promise<void> {
    return TrackDownloader.attemptDownloadTrack(job, true);
  }

  /** One pass over the jobs queued now, one at a time in rising order of track id. */
  static async retryOutstandingDownloads(): Promise<void> {
    if (TrackDownloader.isRetrying) return;
    TrackDownloader.isRetrying = true;
    try {
      await retryQueuedJobs({
        queue: () => stateStore.getState().downloads,
        isRunning: (job) => Boolean(job.isDownloading && TrackDownloader.isDownloading),
        attempt: TrackDownloader.retry,
        what: 'Download',
      });
    } finally {
      TrackDownloader.isRetrying = false;
    }
  }

  static setIsDownloading(trackId: string, isDownloading: boolean): void {
    stateStore.dispatch({ type: DownloadsActions.SET_DOWNLOADING, trackId, isDownloading });
  }

  private static found(trackId: string, cachedPath: string): void {
    stateStore.dispatch({ type: TracksActions.UPDATE_CACHED_PATH, trackId, cachedPath });
    stateStore.dispatch({ type: DownloadsActions.REMOVE, trackId });
  }

  // The platform writes the file only for status 200, so a refused download leaves nothing.
  private static async fetchInto(job: TrackDownloadJob, path: string): Promise<void> {
    let reportedStep = -1;
    let status: number;
    try {
      ({ status } = await Files.download(job.downloadUrl, path, {
        background: true,
        onProgress: ({ bytes, totalBytes }) => {
          if (totalBytes <= 0) return;
          const step = Math.floor((Math.min(bytes, totalBytes) / totalBytes) * PROGRESS_STEPS);
          if (step <= reportedStep) return;
          reportedStep = step;
          stateStore.dispatch({
            type: DownloadsActions.UPDATE_PROGRESS,
            trackId: job.trackId,
            bytesWritten: bytes,
            contentLength: totalBytes,
          });
        },
      }));
    } catch (error) {
      console.log(`Download of track ${job.trackId} did not reach the server`, error);
      throw new Error(TRACK_NOT_UPDATED);
    }
    if (status !== 200) throw new Error(DOWNLOAD_REFUSED);
  }
}
