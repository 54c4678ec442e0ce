import { showAlert } from '../platform/alert';
import { Analytics } from '../platform/analytics';
import { Haptics } from '../platform/haptics';
import { Recorder as AudioRecorder, type RecorderFinished } from '../platform/recorder';
import { RecordingActions, stateStore, type LocalRecording } from '../state';
import { TrackService } from '../services/TrackService';
import { RecorderSettings } from './RecorderSettings';
import { TrackUploader } from './TrackUploader';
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

const setIsRecording = (isRecording: boolean): void => {
  stateStore.dispatch({ type: RecordingActions.SET_ISRECORDING, isRecording });
};

/** Records this phone's track of a take and hands the finished file to the upload queue. */
export class Recorder {
  /** Seconds recorded in the current take. */
  static duration = 0;
  /** The latest peak input level in dBFS. */
  static peak = 0;
  static trackId: string | undefined;
  static uploadUrl: string | undefined;
  private static take: Take | undefined;

  /** Starts the take; returns without waiting for the recorder or the server. */
  static start(): void {
    Haptics.notificationSuccess();
    Recorder.duration = 0;
    Recorder.trackId = undefined;
    Recorder.uploadUrl = undefined;
    // The bindings hand each stopped take's report to the handler set at its stop.
    AudioRecorder.setFinishedHandler(undefined);
    const take = Recorder.newTake();
    Recorder.take = take;
    if (!take) {
      // Nothing to record into: the phone must not stay marked as recording.
      console.log('No take to record: a band, an instrument or a take id is missing');
      setIsRecording(false);
      return;
    }
    void Recorder.record(take);
  }

  /** Settles once a take that is being stopped has left the recorder; at once otherwise. */
  static async untilStopped(): Promise<void> {
    const take = Recorder.take;
    if (take?.stopRequested) await take.stopped;
  }

  /** Tells the recorder to stop; the upload follows once the file is complete. */
  static async stop(): Promise<void> {
    Haptics.notificationSuccess();
    const take = Recorder.take;
    if (!take) {
      // Nothing records here (a start that failed, or none yet): just not recording.
      setIsRecording(false);
      return;
    }
    take.stopRequested = true;
    if (!take.started) return;
    AudioRecorder.setFinishedHandler((finished) => void Recorder.finish(take, finished));
    try {
      await AudioRecorder.stop();
    } catch (error) {
      console.log('The recorder did not stop', error);
    }
    // The file finishes on its own; the phone is ready for the next take.
    Recorder.release(take);
    take.markStopped();
  }

  private static release(take: Take): void {
    if (Recorder.take !== take) return;
    Recorder.take = undefined;
    setIsRecording(false);
  }

  private static async record(take: Take): Promise<void> {
    await AudioRecorder.requestPermission().catch(() => false);
    try {
      await AudioRecorder.prepare(take.recording.localPath, RecorderSettings);
      AudioRecorder.setProgressHandler(({ currentTime, peak }) => {
        take.duration = Math.max(take.duration, currentTime);
        if (Recorder.take === take) Recorder.duration = take.duration;
        Recorder.peak = peak;
      });
      await AudioRecorder.start();
    } catch (error) {
      console.log('The recorder did not start', error);
      if (Recorder.take === take) Recorder.take = undefined;
      setIsRecording(false);
      take.markStopped();
      showAlert('', RECORDER_START_FAILED);
      return;
    }
    take.started = true;
    setIsRecording(true);
    take.trackCreated = Recorder.createTrack(take);
    if (take.stopRequested) await Recorder.stop();
  }

  private static newTake(): Take | undefined {
    const { recording, band, instrument } = stateStore.getState().currentRecording;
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

  private static async createTrack(take: Take): Promise<void> {
    let created: { id: string; uploadUrl?: string } | undefined;
    try {
      created = await TrackService.create({
        recordingId: take.recording.id,
        instrumentId: take.instrumentId,
        createdAt: new Date(),
        uploadUrlKey: take.s3key,
      });
    } catch (error) {
      console.log('The track could not be created', error);
    }
    void Analytics.logEvent('recording_start', analyticsIds(take));
    if (created) {
      take.trackId = created.id;
      take.uploadUrl = created.uploadUrl;
      if (Recorder.take === take) {
        Recorder.trackId = created.id;
        Recorder.uploadUrl = created.uploadUrl;
      }
      return;
    }
    showAlert('', TRACK_CREATE_FAILED);
    if (Recorder.take !== take) return;
    // Band mates keep recording; this phone stops and keeps its partial file.
    Recorder.take = undefined;
    Recorder.duration = 0;
    Recorder.trackId = undefined;
    AudioRecorder.setFinishedHandler(undefined);
    await AudioRecorder.stop().catch(() => undefined);
    setIsRecording(false);
    take.markStopped();
  }

  private static async finish(take: Take, finished: RecorderFinished): Promise<void> {
    Recorder.release(take);
    // A stop may come before the server answered: the file waits for its track.
    await take.trackCreated;
    if (!finished.success) {
      console.log('The recorder did not finish the file', finished.error);
      return;
    }
    if (!take.trackId || !take.uploadUrl) return;
    try {
      await TrackUploader.upload({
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
      void Analytics.logEvent('recording_stop', analyticsIds(take));
    } catch (error) {
      console.log('The first upload of the track failed; it stays queued', error);
      if (Recorder.trackId === take.trackId) {
        Recorder.duration = 0;
        Recorder.trackId = undefined;
        Recorder.uploadUrl = undefined;
      }
    }
  }
}
