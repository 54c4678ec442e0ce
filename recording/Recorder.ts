import { showAlert } from '../platform/alert';
import type { AnalyticsService } from '../platform/analytics/types';
import { Haptics } from '../platform/haptics';
import type { AudioRecorder, RecorderFinished } from '../platform/recorder';
import { RecordingActions, type LocalRecording } from '../state';
import type { StateStore } from '../state/stateStore';
import type { TrackService } from '../services/TrackService';
import { RecorderSettings } from './RecorderSettings';
import type { TrackUploader } from './TrackUploader';
import { trackNames, type TrackNames } from './trackNames';

export const TRACK_CREATE_FAILED =
  'Could not create a track for the recording. Please check your network connection and try again.';
export const RECORDER_START_FAILED = 'Could not start recording on this phone.';

/**
 * One take on this phone, captured when it starts: a later take, a band change or a new
 * selection cannot change where its file goes.
 */
type Take = TrackNames & {
  bandId: string;
  instrumentId: string;
  recording: LocalRecording;
  duration: number;
  trackId?: string;
  uploadUrl?: string;
  /** The recorder runs this take. */
  started?: boolean;
  /** A stop was asked for; while the recorder still starts, it stops as soon as it runs. */
  stopRequested?: boolean;
  /** Settles once the take has left the recorder: stopped, or failed to start. */
  stopped: Promise<void>;
  markStopped: () => void;
  /** Settles once the server answered the track creation (at once when none was asked). */
  trackCreated: Promise<void>;
};

const analyticsIds = (take: Take) => ({
  recordingId: take.recording.id,
  bandId: take.bandId,
  sessionId: take.recording.sessionId,
});

/** Records this phone's track of a take and hands the finished file to the upload queue. */
export class Recorder {
  /** Seconds recorded in the current take. */
  duration = 0;
  /** The latest peak input level in dBFS. */
  peak = 0;
  trackId: string | undefined;
  uploadUrl: string | undefined;
  private take: Take | undefined;

  constructor(
    private readonly store: StateStore,
    private readonly tracks: TrackService,
    private readonly uploader: TrackUploader,
    private readonly analytics: AnalyticsService,
    private readonly audio: AudioRecorder,
  ) {}

  private setIsRecording(isRecording: boolean): void {
    this.store.dispatch({ type: RecordingActions.SET_ISRECORDING, isRecording });
  }

  /** Starts the take; returns without waiting for the recorder or the server. */
  start(): void {
    Haptics.notificationSuccess();
    this.duration = 0;
    this.trackId = undefined;
    this.uploadUrl = undefined;
    // The bindings hand each stopped take's report to the handler set at its stop.
    this.audio.setFinishedHandler(undefined);
    const take = this.newTake();
    this.take = take;
    if (!take) {
      // Nothing to record into: the phone must not stay marked as recording.
      console.log('No take to record: a band, an instrument or a take id is missing');
      this.setIsRecording(false);
      return;
    }
    void this.record(take);
  }

  /** Settles once a take that is being stopped has left the recorder; at once otherwise. */
  async untilStopped(): Promise<void> {
    const take = this.take;
    if (take?.stopRequested) await take.stopped;
  }

  /** Tells the recorder to stop; the upload follows once the file is complete. */
  async stop(): Promise<void> {
    Haptics.notificationSuccess();
    const take = this.take;
    if (!take) {
      // Nothing records here (a start that failed, or none yet): just not recording.
      this.setIsRecording(false);
      return;
    }
    take.stopRequested = true;
    if (!take.started) return;
    this.audio.setFinishedHandler((finished) => void this.finish(take, finished));
    try {
      await this.audio.stop();
    } catch (error) {
      console.log('The recorder did not stop', error);
    }
    // The file finishes on its own; the phone is ready for the next take.
    this.release(take);
    take.markStopped();
  }

  private release(take: Take): void {
    if (this.take !== take) return;
    this.take = undefined;
    this.setIsRecording(false);
  }

  private async record(take: Take): Promise<void> {
    await this.audio.requestPermission().catch(() => false);
    try {
      await this.audio.prepare(take.recording.localPath, RecorderSettings);
      this.audio.setProgressHandler(({ currentTime, peak }) => {
        take.duration = Math.max(take.duration, currentTime);
        if (this.take === take) this.duration = take.duration;
        this.peak = peak;
      });
      await this.audio.start();
    } catch (error) {
      console.log('The recorder did not start', error);
      if (this.take === take) this.take = undefined;
      this.setIsRecording(false);
      take.markStopped();
      showAlert('', RECORDER_START_FAILED);
      return;
    }
    take.started = true;
    this.setIsRecording(true);
    take.trackCreated = this.createTrack(take);
    if (take.stopRequested) await this.stop();
  }

  private newTake(): Take | undefined {
    const { recording, band, instrument } = this.store.getState().currentRecording;
    if (!recording || !band || !instrument) return undefined;
    const names = trackNames({
      bandId: band.id,
      sessionId: recording.sessionId,
      recordingId: recording.id,
      instrumentName: instrument.name ?? '',
      localUid: recording.localUid,
    });
    if (!names) return undefined;
    let markStopped!: () => void;
    const stopped = new Promise<void>((resolve) => (markStopped = resolve));
    return {
      ...names,
      bandId: band.id,
      instrumentId: instrument.id,
      recording,
      duration: 0,
      trackCreated: Promise.resolve(),
      stopped,
      markStopped,
    };
  }

  private async createTrack(take: Take): Promise<void> {
    let created: { id: string; uploadUrl?: string } | undefined;
    try {
      created = await this.tracks.create({
        recordingId: take.recording.id,
        instrumentId: take.instrumentId,
        createdAt: new Date(),
        uploadUrlKey: take.s3key,
      });
    } catch (error) {
      console.log('The track could not be created', error);
    }
    void this.analytics.logEvent('recording_start', analyticsIds(take));
    if (created) {
      take.trackId = created.id;
      take.uploadUrl = created.uploadUrl;
      if (this.take === take) {
        this.trackId = created.id;
        this.uploadUrl = created.uploadUrl;
      }
      return;
    }
    showAlert('', TRACK_CREATE_FAILED);
    if (this.take !== take) return;
    // Band mates keep recording; this phone stops and keeps its partial file.
    this.take = undefined;
    this.duration = 0;
    this.trackId = undefined;
    this.audio.setFinishedHandler(undefined);
    await this.audio.stop().catch(() => undefined);
    this.setIsRecording(false);
    take.markStopped();
  }

  private async finish(take: Take, finished: RecorderFinished): Promise<void> {
    this.release(take);
    // A stop may come before the server answered: the file waits for its track.
    await take.trackCreated;
    if (!finished.success) {
      console.log('The recorder did not finish the file', finished.error);
      return;
    }
    if (!take.trackId || !take.uploadUrl) return;
    try {
      await this.uploader.upload({
        bandId: take.bandId,
        sessionId: take.recording.sessionId,
        recordingId: take.recording.id,
        instrumentId: take.instrumentId,
        trackId: take.trackId,
        duration: take.duration,
        localPath: take.recording.localPath,
        s3key: take.s3key,
        filename: take.filename,
        uid: take.recording.localUid,
        uploadUrl: take.uploadUrl,
      });
      void this.analytics.logEvent('recording_stop', analyticsIds(take));
    } catch (error) {
      console.log('The first upload of the track failed; it stays queued', error);
      if (this.trackId === take.trackId) {
        this.duration = 0;
        this.trackId = undefined;
        this.uploadUrl = undefined;
      }
    }
  }
}
