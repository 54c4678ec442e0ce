import type { Recording, Track } from '../api/catalogue';
import type { FileSystem } from '../platform/files/types';
import { cachedTrackPath, folderOf } from '../services/cachedTrackPath';
import { safeId } from '../services/safeId';
import { TRACK_NOT_UPDATED } from '../services/TrackService';
import { DownloadsActions, TracksActions, type TrackDownloadJob } from '../state';
import { retryQueuedJobs } from '../state/retryQueuedJobs';
import type { StateStore } from '../state/stateStore';
import { PlayerEvent, type PlayerEventsBus } from './PlayerBuses';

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
function placeOf(cachesFolder: string, job: TrackDownloadJob): CachedPlace | Error {
  const ids = [job.bandId, job.sessionId, job.recordingId].map(safeId);
  const { filename } = job;
  if (ids.some((id) => id === undefined) || !filename || /[/\\]/.test(filename)) {
    return new Error(`Track ${job.trackId} has no safe place in the caches folder`);
  }
  const relative = [...ids, filename].join('/');
  try {
    cachedTrackPath(cachesFolder, job.key);
    return { relative, path: cachedTrackPath(cachesFolder, relative) };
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

  isRetrying = false;

  /** Set when any attempt starts, cleared when one fails. */
  isDownloading = false;

  constructor(
    private readonly store: StateStore,
    private readonly events: PlayerEventsBus,
    private readonly files: FileSystem,
  ) {}

  /** Completes when every track with a bucket and key has its file in place. */
  async download(recording: DownloadableRecording): Promise<void> {
    let missing = false;
    for (const track of recording.tracks ?? []) {
      const place = placeOf(this.files.cachesFolder, jobOf(recording, track));
      if (place instanceof Error || !(await this.files.exists(place.path))) missing = true;
    }
    if (missing) this.events.emit(PlayerEvent.ON_DOWNLOAD_START);
    try {
      await this.attemptDownload(recording);
    } finally {
      if (missing) this.events.emit(PlayerEvent.ON_DOWNLOAD_COMPLETED);
    }
  }

  /** First attempts in batches of track positions; a failed attempt fails it at once. */
  async attemptDownload(recording: DownloadableRecording): Promise<void> {
    const tracks = recording.tracks ?? [];
    let batch: Promise<void>[] = [];
    for (const [position, track] of tracks.entries()) {
      if (track.bucket && track.key) {
        batch.push(this.attemptDownloadTrack(jobOf(recording, track), false));
      }
      const batchEnds = (position + 1) % TrackDownloader.DOWNLOAD_BATCH === 0;
      if (batchEnds || position === tracks.length - 1) {
        await Promise.all(batch);
        batch = [];
      }
    }
  }

  async attemptDownloadTrack(job: TrackDownloadJob, isRetry: boolean): Promise<void> {
    const { trackId } = job;
    this.isDownloading = true;
    try {
      const place = placeOf(this.files.cachesFolder, job);
      if (!(place instanceof Error) && (await this.files.exists(place.path))) {
        this.found(trackId, place.relative);
        return;
      }
      if (!isRetry) this.store.dispatch({ type: DownloadsActions.ADD, trackId, download: job });
      this.setIsDownloading(trackId, true);
      if (place instanceof Error) throw place;
      await this.files.makeFolder(folderOf(place.path));
      await this.fetchInto(job, place.path);
      // A file in place is what the player needs; no file means the download did not land.
      if (!(await this.files.exists(place.path))) throw new Error(TRACK_NOT_UPDATED);
      this.found(trackId, place.relative);
    } catch (error) {
      console.log(`Download of track ${trackId} failed`, error);
      this.isDownloading = false;
      this.setIsDownloading(trackId, false);
      throw error;
    }
    if (!isRetry) void this.retryOutstandingDownloads();
  }

  retry(job: TrackDownloadJob): Promise<void> {
    return this.attemptDownloadTrack(job, true);
  }

  /** One pass over the jobs queued now, one at a time in rising order of track id. */
  async retryOutstandingDownloads(): Promise<void> {
    if (this.isRetrying) return;
    this.isRetrying = true;
    try {
      await retryQueuedJobs({
        queue: () => this.store.getState().downloads,
        isRunning: (job) => Boolean(job.isDownloading && this.isDownloading),
        attempt: (job) => this.retry(job),
        what: 'Download',
      });
    } finally {
      this.isRetrying = false;
    }
  }

  setIsDownloading(trackId: string, isDownloading: boolean): void {
    this.store.dispatch({ type: DownloadsActions.SET_DOWNLOADING, trackId, isDownloading });
  }

  private found(trackId: string, cachedPath: string): void {
    this.store.dispatch({ type: TracksActions.UPDATE_CACHED_PATH, trackId, cachedPath });
    this.store.dispatch({ type: DownloadsActions.REMOVE, trackId });
  }

  // The platform writes the file only for status 200, so a refused download leaves nothing.
  private async fetchInto(job: TrackDownloadJob, path: string): Promise<void> {
    let reportedStep = -1;
    let status: number;
    try {
      ({ status } = await this.files.download(job.downloadUrl, path, {
        background: true,
        onProgress: ({ bytes, totalBytes }) => {
          if (totalBytes <= 0) return;
          const step = Math.floor((Math.min(bytes, totalBytes) / totalBytes) * PROGRESS_STEPS);
          if (step <= reportedStep) return;
          reportedStep = step;
          this.store.dispatch({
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
