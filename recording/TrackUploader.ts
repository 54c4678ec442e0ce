import type { BuildSettingsRecord } from '../platform/buildSettings';
import type { FileSystem } from '../platform/files/types';
import type { KeyValueStorage } from '../platform/storage';
import { TracksActions, UploadsActions, type TrackUploadJob } from '../state';
import { retryQueuedJobs } from '../state/retryQueuedJobs';
import type { StateStore } from '../state/stateStore';
import { TRACK_NOT_UPDATED, type TrackService } from '../services/TrackService';
import { audioObjectUrl } from './audioObjectUrl';
import { cachedTrackPath, folderOf } from '../services/cachedTrackPath';
import { parkUploads, unparkUploads } from './parkedUploads';

export const UPLOAD_REFUSED = 'File has not been uploaded, check if signed url is correct.';
export const UPLOAD_PARKED = 'The upload was parked at sign-out';

const UPLOAD_HEADERS = { Accept: 'application/json', 'Content-Type': 'audio/aac' };

const jobOf = (entry: TrackUploadJob): TrackUploadJob => ({
  bandId: entry.bandId,
  recordingId: entry.recordingId,
  sessionId: entry.sessionId,
  instrumentId: entry.instrumentId,
  trackId: entry.trackId,
  duration: entry.duration,
  localPath: entry.localPath,
  s3key: entry.s3key,
  filename: entry.filename,
  uid: entry.uid,
  uploadUrl: entry.uploadUrl,
});

/**
 * The persisted queue of recorded tracks: uploads each file to its signed address, registers
 * it on the track and moves it into the caches folder under its object key.
 */
export class TrackUploader {
  isRetrying = false;

  constructor(
    private readonly store: StateStore,
    private readonly tracks: TrackService,
    private readonly settings: Pick<BuildSettingsRecord, 'AUDIO_BUCKET'>,
    private readonly files: FileSystem,
    /** Where uploads wait for their person while another is signed in. */
    private readonly storage: KeyValueStorage,
  ) {}

  /** The first attempt of a new job: queues it, then uploads and registers it. */
  upload(job: TrackUploadJob): Promise<void> {
    return this.attemptUpload(job, false);
  }

  /** Another attempt of a job that is already queued. */
  retry(job: TrackUploadJob): Promise<void> {
    return this.attemptUpload(job, true);
  }

  /** One pass over the jobs queued now, one at a time in rising order of track id. */
  async retryOutstandingUploads(): Promise<void> {
    if (this.isRetrying) return;
    this.isRetrying = true;
    try {
      await retryQueuedJobs({
        queue: () => this.store.getState().uploads,
        isRunning: (job) => Boolean(job.isUploading),
        attempt: (job) => this.retry(job),
        what: 'Upload',
      });
    } finally {
      this.isRetrying = false;
    }
  }

  /** Sign-out: the queue goes with the person, so no other account ever registers it. */
  async park(personId: string): Promise<void> {
    await parkUploads(
      this.storage,
      personId,
      Object.values(this.store.getState().uploads).map(jobOf),
    );
  }

  /** Sign-in: the person's parked jobs join the queue again and a pass starts. */
  async resumeParked(personId: string): Promise<void> {
    const jobs = await unparkUploads(this.storage, personId);
    for (const job of jobs) {
      this.store.dispatch({ type: UploadsActions.ADD, trackId: job.trackId, upload: job });
    }
    if (jobs.length > 0) await this.retryOutstandingUploads();
  }

  /** How many takes have a track still waiting to upload. */
  pendingTakes(): number {
    const uploads = Object.values(this.store.getState().uploads);
    return new Set(uploads.map((job) => job.recordingId)).size;
  }

  setIsUploading(trackId: string, isUploading: boolean): void {
    this.store.dispatch({ type: UploadsActions.SET_UPLOADING, trackId, isUploading });
  }

  private async attemptUpload(job: TrackUploadJob, isRetry: boolean): Promise<void> {
    const { trackId } = job;
    if (!isRetry) this.store.dispatch({ type: UploadsActions.ADD, trackId, upload: jobOf(job) });
    this.setIsUploading(trackId, true);
    try {
      await this.send(job);
      // Sent under the person who signed out meanwhile: their next sign-in registers it.
      if (!this.store.getState().uploads[trackId]) throw new Error(UPLOAD_PARKED);
      const track = await this.register(job);
      if (!track?.url) throw new Error(TRACK_NOT_UPDATED);
    } catch (error) {
      // The job stays queued for a later pass; the callers log the failure.
      this.setIsUploading(trackId, false);
      throw error;
    }
    this.store.dispatch({ type: UploadsActions.REMOVE, trackId });
    await this.moveIntoCaches(job);
    if (!isRetry) void this.retryOutstandingUploads();
  }

  /**
   * Sends the file. A 409 means an earlier attempt stored it and registered it, its answer
   * lost on the way: registering again finishes the job. An address refused as expired is
   * signed anew by the server while the track's audio is not registered.
   */
  private async send(job: TrackUploadJob): Promise<void> {
    const first = await this.put(job, job.uploadUrl);
    let { status } = first;
    if (status === 403 && /expired/i.test(first.body)) {
      const uploadUrl = await this.tracks.uploadUrl(job.recordingId, job.trackId);
      // None for a registered track: the registration below tells whether it is.
      if (uploadUrl === null) return;
      this.store.dispatch({
        type: UploadsActions.UPDATE_UPLOAD_URL,
        trackId: job.trackId,
        uploadUrl,
      });
      ({ status } = await this.put(job, uploadUrl));
    }
    if (status !== 200 && status !== 409) throw new Error(UPLOAD_REFUSED);
  }

  private put(job: TrackUploadJob, uploadUrl: string) {
    return this.files.upload(job.localPath, uploadUrl, {
      headers: UPLOAD_HEADERS,
      onProgress: ({ bytes, totalBytes }) => {
        if (totalBytes > 0) {
          this.store.dispatch({
            type: UploadsActions.UPDATE_PROGRESS,
            trackId: job.trackId,
            progress: Math.min(1, bytes / totalBytes),
          });
        }
      },
    });
  }

  private async register(job: TrackUploadJob) {
    const bucket = this.settings.AUDIO_BUCKET;
    return this.tracks.updateUrl({
      trackId: job.trackId,
      url: audioObjectUrl(bucket, job.s3key),
      bucket,
      key: job.s3key,
      filename: job.filename,
      uid: job.uid,
      duration: job.duration,
      size: await this.files.size(job.localPath),
    });
  }

  // The upload is done either way; a failed move only costs the player a download.
  private async moveIntoCaches(job: TrackUploadJob): Promise<void> {
    try {
      if (!(await this.files.exists(job.localPath))) return;
      const target = cachedTrackPath(this.files.cachesFolder, job.s3key);
      await this.files.makeFolder(folderOf(target));
      await this.files.move(job.localPath, target);
      this.store.dispatch({
        type: TracksActions.UPDATE_CACHED_PATH,
        trackId: job.trackId,
        cachedPath: job.s3key,
      });
    } catch (error) {
      console.log(`Track ${job.trackId} stays outside the caches folder`, error);
    }
  }
}
