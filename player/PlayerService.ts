/*
 * Turns player commands from the bus into calls on the device's player and reports the results as
 * player events. Preparing a take can pass three stages: poll until its tracks have URLs, download
 * the files, poll until the track offsets are there. A poll that succeeds sends the take back
 * through the command bus, so preparation starts again from the top with the newer tracks. The
 * fields recording and item mark the current take; work that resumes after an await checks them
 * and gives up when they changed.
 */
import type { Recording } from '../api/catalogue';
import type { AnalyticsService } from '../platform/analytics/types';
import type { FileSystem } from '../platform/files/types';
import type { EffectParamChange, PlayerReport } from '../platform/player/types';
import { PlayerActions, type PlaylistItem } from '../state';
import type { StateStore } from '../state/stateStore';
import type { NativeAudioPlayer } from './NativeAudioHandles';
import { nowPlayingOf } from './nowPlayingOf';
import { playableRecording } from './PlayableRecording';
import { PlayerCommand, PlayerEvent, type PlayerBuses, type SkipPayload } from './PlayerBuses';
import { Playlist } from './playlist/Playlist';
import { newPlaylistItem } from './playlist/PlaylistItem';
import { RecordingPoll, type FetchTake } from './RecordingPoll';
import type { TrackDownloader } from './TrackDownloader';
import { awaitsOffsets, awaitsUrls } from './trackWaits';

const DEFAULT_SKIP_SECONDS = 10;

/**
 * The two store flags that show a take is waiting, either for track URLs or for track offsets.
 */
type WaitFlag = PlayerActions.SET_AWAITING_TRACKS | PlayerActions.SET_PROCESSING_TRACKS;

/**
 * The handler returns normally, so a promise caught with it resolves and the code awaiting that
 * promise goes on.
 */
const logFailure = (what: string) => (error: unknown) => console.log(`${what} failed`, error);

export type PlayerServiceDeps = {
  store: StateStore;
  downloader: TrackDownloader;
  fetchTake: FetchTake;
  analytics: AnalyticsService;
  buses: PlayerBuses;
  files: Pick<FileSystem, 'cachesFolder'>;
  /** The device's player the takes are handed to. */
  native: NativeAudioPlayer;
};

/**
 * Plays takes: makes sure every track is uploaded, on the phone and aligned, then hands the
 * take with its mixer settings to the native player. Steered through the command bus.
 */
export class PlayerService {
  readonly playlist: Playlist;

  /**
   * Set by play and cleared by stop, pause and the end of a take. prepareAndPlay destroys the
   * native player first only while this is set, so a paused take is not destroyed there.
   */
  isPlaying = false;

  /**
   * Set by prepare and cleared by stop, which is how a stop reaches a prepare that is still
   * downloading.
   */
  recording?: Recording;

  /**
   * Outlives stop, unlike recording: next stops first and still needs the item to move it to the
   * history.
   */
  item?: PlaylistItem;

  /**
   * May hold a poll that has already finished, until the next prepare or stop drops it.
   */
  awaitingTracksPoll?: RecordingPoll;

  processingTracksPoll?: RecordingPoll;

  private readonly store: StateStore;

  private readonly downloader: TrackDownloader;

  private readonly fetchTake: FetchTake;

  private readonly analytics: AnalyticsService;

  private readonly commands: PlayerBuses['commands'];

  private readonly events: PlayerBuses['events'];

  private readonly cachesFolder: string;

  private readonly native: NativeAudioPlayer['Player'];

  constructor({
    store,
    downloader,
    fetchTake,
    analytics,
    buses,
    files,
    native,
  }: PlayerServiceDeps) {
    this.cachesFolder = files.cachesFolder;
    this.native = native.Player;
    this.store = store;
    this.downloader = downloader;
    this.fetchTake = fetchTake;
    this.analytics = analytics;
    this.commands = buses.commands;
    this.events = buses.events;
    this.playlist = new Playlist(store);
    const { commands } = buses;
    commands.addListener(PlayerCommand.ENQUEUE, (recordings) => this.enqueue(recordings));
    // The listener hands no promise back to the bus, so a rejection has to be caught here or it
    // would go unhandled.
    commands.addListener(PlayerCommand.PREPARE, (recording) => {
      this.prepare(recording).catch(logFailure('Preparing a take'));
    });
    commands.addListener(PlayerCommand.PREPARE_AND_PLAY, (recording) => {
      this.prepareAndPlay(recording).catch(logFailure('Playing a take'));
    });
    commands.addListener(PlayerCommand.PLAY, (position) => this.play(position));
    commands.addListener(PlayerCommand.STOP, () => this.stop());
    commands.addListener(PlayerCommand.PAUSE, () => this.pause());
    commands.addListener(PlayerCommand.SKIP_FORWARD, (skip) => this.skipForward(skip));
    commands.addListener(PlayerCommand.SKIP_BACKWARD, (skip) => this.skipBackward(skip));
    commands.addListener(PlayerCommand.PREVIOUS, () => this.previous());
    commands.addListener(PlayerCommand.NEXT, () => this.next());
    commands.addListener(PlayerCommand.RESET, () => this.reset());
    commands.addListener(PlayerCommand.TOGGLE_AUTOENHANCE, () => this.toggleAutoEnhance());
    commands.addListener(PlayerCommand.SET_TRACK_EFFECT_PARAM, (change) =>
      this.setTrackEffectParam(change),
    );
    commands.addListener(PlayerCommand.DESTROY, () => this.destroy());
    commands.addListener(PlayerCommand.RESET_PLAYLIST, () => this.resetPlaylist());

    native.PlayerEvents.addListener('onProgress', (progress) =>
      this.events.emit(PlayerEvent.ON_PROGRESS, progress),
    );
    // Not just passed on like the other native events: finished also moves the playlist on to the
    // next take.
    native.PlayerEvents.addListener('onFinished', (report) => this.finished(report));
    native.PlayerEvents.addListener('onDecodeStart', (payload) => {
      console.log('Player -> onDecodeStart -> event', payload);
      this.events.emit(PlayerEvent.ON_DECODE_START, payload);
    });
    native.PlayerEvents.addListener('onDecodeFinished', (payload) => {
      console.log('Player -> onDecodeFinished -> event', payload);
      this.events.emit(PlayerEvent.ON_DECODE_FINISHED, payload);
    });
  }

  /** Replaces the playlist by the takes given, in their order, all up next. */
  enqueue(recordings: Recording[]): void {
    const items = recordings.map(newPlaylistItem);
    // Only the list changes. The current item and the native player are left alone, so a take that
    // is playing plays on.
    this.playlist.reset();
    this.playlist.playNext(items);
  }

  /** True when the take went to the native player; false while it waits or was left. */
  async prepare(recording: Recording): Promise<boolean> {
    this.events.emit(PlayerEvent.ON_PREPARE_START, recording);
    // Clears what an earlier prepare left behind. Without endWaits its poll could still succeed
    // and start the older take over this one.
    this.setWaitFlag(PlayerActions.SET_AWAITING_TRACKS, false);
    this.setWaitFlag(PlayerActions.SET_PROCESSING_TRACKS, false);
    this.endWaits();
    // Made anew on each run, so two runs with the same recording object still differ in the check
    // after the download.
    const item = newPlaylistItem(recording);
    this.recording = recording;
    this.item = item;
    const tracks = recording.tracks ?? [];
    // URLs come first because the download needs them. Returning false keeps prepareAndPlay from
    // playing; the poll starts the take later by its own command.
    if (awaitsUrls(tracks)) {
      this.awaitingTracksPoll = this.wait(
        recording,
        PlayerActions.SET_AWAITING_TRACKS,
        (answer) => !awaitsUrls(answer.tracks ?? []),
      );
      return false;
    }
    // A failed download is logged and goes no further, so preparation continues with whatever
    // files are in place.
    await this.downloader.download(recording).catch(logFailure(`Download of take ${recording.id}`));
    // Stopped, or another take was started, while the files came in.
    if (this.recording !== recording || this.item !== item) return false;
    // The clock is read again for each poll answer, not once when the wait begins.
    if (awaitsOffsets(tracks, Date.now())) {
      this.processingTracksPoll = this.wait(
        recording,
        PlayerActions.SET_PROCESSING_TRACKS,
        (answer) => !awaitsOffsets(answer.tracks ?? [], Date.now()),
      );
      return false;
    }
    // Read after the download, which records the cached path of each track in the store; a state
    // taken earlier could miss those paths.
    const { tracks: trackEntries, recordings } = this.store.getState();
    this.native.setRecording(
      playableRecording(recording, trackEntries, recordings, this.cachesFolder),
    );
    this.native.prepare();
    this.native.setNowPlaying(nowPlayingOf(recording));
    this.events.emit(PlayerEvent.ON_PREPARE_COMPLETED);
    return true;
  }

  async prepareAndPlay(recording: Recording): Promise<void> {
    if (this.isPlaying) this.destroy();
    const prepared = await this.prepare(recording);
    // This runs slightly after prepare has resolved. A stop in between has cleared recording, so
    // the id check fails and nothing plays.
    if (prepared && this.recording?.id === recording.id) this.play();
  }

  play(position?: number): void {
    this.isPlaying = true;
    // A position of 0 is a position: the slider released at the start plays from there.
    if (position !== undefined) this.native.playAt(position);
    else this.native.play();
    this.events.emit(PlayerEvent.ON_PLAY);
    // A play that follows a pause comes through here too and logs play_start again, while pause
    // logs nothing.
    this.logPlayback('play_start');
  }

  stop(): void {
    this.isPlaying = false;
    this.native.stop();
    this.events.emit(PlayerEvent.ON_STOP);
    // Has to run before recording is cleared below, because logPlayback takes its data from that
    // field and logs nothing without it.
    this.logPlayback('play_stop');
    this.endWaits();
    this.recording = undefined;
    this.setWaitFlag(PlayerActions.SET_AWAITING_TRACKS, false);
    this.setWaitFlag(PlayerActions.SET_PROCESSING_TRACKS, false);
  }

  pause(): void {
    this.isPlaying = false;
    this.native.pause();
    this.events.emit(PlayerEvent.ON_PAUSE);
  }

  skipForward(payload?: SkipPayload): void {
    this.native.seek(payload?.skip || DEFAULT_SKIP_SECONDS);
    this.events.emit(PlayerEvent.ON_SKIP_FORWARD);
  }

  skipBackward(payload?: SkipPayload): void {
    // The sign gives the direction: 10 seconds forward, -10 back. A skip from the payload is
    // passed on with the sign it came with.
    this.native.seek(payload?.skip || -DEFAULT_SKIP_SECONDS);
    this.events.emit(PlayerEvent.ON_SKIP_BACKWARD);
  }

  /** Plays the last take of the history again; it stays there. */
  previous(): void {
    this.isPlaying = false;
    this.stop();
    this.destroy();
    const history = this.playlist.history();
    const last = history[history.length - 1];
    // With an empty history nothing is loaded, yet ON_PREVIOUS is still emitted. The load is not
    // awaited, so the event does not mean that the take is ready.
    if (last) this.prepareAndPlay(last.recording).catch(logFailure('Playing the previous take'));
    this.events.emit(PlayerEvent.ON_PREVIOUS);
  }

  next(): void {
    this.isPlaying = false;
    this.stop();
    this.destroy();
    // With A current and B, C up next, A goes to the history, B leaves the queue and is prepared,
    // and C stays.
    this.leaveItem();
    this.playFirstUpNext();
    this.events.emit(PlayerEvent.ON_NEXT);
  }

  reset(): void {
    this.native.reset();
  }

  destroy(): void {
    this.native.destroy();
  }

  toggleAutoEnhance(): void {
    this.native.toggleAutoEnhance();
  }

  setTrackEffectParam(change: EffectParamChange): void {
    this.native.setTrackEffectParam(change);
  }

  resetPlaylist(): void {
    this.playlist.reset();
  }

  // The next take is loaded over the finished one, without stop or destroy.
  private finished(report: PlayerReport): void {
    // Must be cleared before the next take starts, or prepareAndPlay would destroy the native
    // player.
    this.isPlaying = false;
    this.events.emit(PlayerEvent.ON_FINISHED, report);
    this.leaveItem();
    this.playFirstUpNext();
  }

  // Once in the history, the item is done with: a second next adds it no second time.
  private leaveItem(): void {
    if (!this.item) return;
    this.playlist.moveToHistory(this.item);
    this.item = undefined;
  }

  private playFirstUpNext(): void {
    const [first] = this.playlist.upnext();
    if (!first) return;
    // Taken out before it plays, otherwise the next advance would find the same item at the front
    // again.
    this.playlist.remove(first.uid);
    this.prepareAndPlay(first.recording).catch(logFailure('Playing the next take'));
  }

  private wait(
    recording: Recording,
    flag: WaitFlag,
    isDone: (answer: Recording) => boolean,
  ): RecordingPoll {
    // The flag goes up before the first request and comes down when an answer passes isDone. A
    // wait that is ended early does not lower it, so prepare and stop do that themselves.
    this.setWaitFlag(flag, true);
    return new RecordingPoll(this.fetchTake, recording.id, isDone, (answer) => {
      this.setWaitFlag(flag, false);
      this.fetchTake(recording.id).catch(logFailure(`Refresh of take ${recording.id}`));
      // Keeps the fields of the take as it was given and replaces only its tracks. A take that
      // waited for URLs is then downloaded and may go on to wait for offsets.
      this.commands.emit(PlayerCommand.PREPARE_AND_PLAY, {
        ...recording,
        tracks: answer.tracks,
      });
    });
  }

  private setWaitFlag(type: WaitFlag, value: boolean): void {
    this.store.dispatch(
      type === PlayerActions.SET_AWAITING_TRACKS
        ? { type, awaitingTracks: value }
        : { type, processingTracks: value },
    );
  }

  private endWaits(): void {
    // A request already under way is not cancelled, but the poll drops its answer once it has
    // ended.
    this.awaitingTracksPoll?.end();
    this.processingTracksPoll?.end();
    this.awaitingTracksPoll = undefined;
    this.processingTracksPoll = undefined;
  }

  private logPlayback(name: 'play_start' | 'play_stop'): void {
    const { recording } = this;
    if (!recording) return;
    void this.analytics.logEvent(name, {
      recordingId: recording.id,
      bandId: recording.bandId,
      sessionId: recording.sessionId,
      titleId: recording.title?.id ?? recording.titleId,
      title: recording.title?.name,
    });
  }
}
