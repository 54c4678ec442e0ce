import { EventBus } from '../eventBus';
import { type EffectsPlayback, mixerControls } from './mixerControls';
import { takeDuration } from './takeDuration';
import { type TakeTrack, takeTracks } from './takeTracks';
import type {
  NativeEvents,
  NativePlayerModule,
  NowPlayingInfo,
  PlayerEventPayloads,
} from './types';

const PROGRESS_INTERVAL_MS = 250;

/** A take as a player holds it, its tracks in the engine's own shape. */
export type EngineTake<Track extends TakeTrack> = {
  id: string;
  volume: number;
  tracks: Track[];
  loading?: Promise<void>;
  loaded: boolean;
  duration: number;
};

/** What a player does with the audio itself; the transport and the events are shared. */
export type PlayerEngine<Track extends TakeTrack> = {
  /** The engine's clock, in seconds. */
  now(): number;
  /** Readies a track's file for playing; resolves with its length in seconds. */
  open(track: Track, path: string): Promise<number>;
  /** Gives up a track that could not be opened. */
  drop(track: Track): void;
  /** Runs once the take's files are open, before its mix is applied. */
  connect?(take: EngineTake<Track>): void;
  /** Sets every track's level from the take's master volume and the tracks' settings. */
  applyMix(take: EngineTake<Track>): void;
  /**
   * Starts the tracks so that the take plays from `from`; resolves with the clock time at which
   * the take is at `from`, or undefined when `isCurrent` says a later start or halt came first.
   */
  start(
    take: EngineTake<Track>,
    from: number,
    isCurrent: () => boolean,
  ): Promise<number | undefined>;
  /** Silences every track. */
  halt(take: EngineTake<Track>): void;
  /** Releases the take's tracks. */
  release(take: EngineTake<Track>): void;
  /** Runs before play, to wake the audio output. */
  wake?(): void;
  setNowPlaying(info: NowPlayingInfo): void;
  /** Makes changes of the loaded take's effects heard. */
  effects: EffectsPlayback;
};

/** A player over an engine: it loads one take at a time and plays its tracks at their offsets. */
export function createPlayer<Track extends TakeTrack>(
  engine: PlayerEngine<Track>,
): { Player: NativePlayerModule; PlayerEvents: NativeEvents<PlayerEventPayloads> } {
  const events = new EventBus<{
    [Event in keyof PlayerEventPayloads]: [PlayerEventPayloads[Event]];
  }>();

  let take: EngineTake<Track> | undefined;
  // The position while nothing plays; while playing, `startPosition` at clock time `startedAt`.
  let position = 0;
  let startPosition = 0;
  let startedAt = 0;
  let playing = false;
  // Play was asked for; it starts once the take is loaded.
  let wantsToPlay = false;
  let ticker: ReturnType<typeof setInterval> | undefined;
  // Each start and halt makes a new generation, so a pause while tracks get ready wins.
  let generation = 0;

  const applyMix = () => {
    if (take?.loaded) engine.applyMix(take);
  };

  async function load(loaded: EngineTake<Track>): Promise<void> {
    events.emit('onDecodeStart', { id: loaded.id });
    const lengths = new Map<Track, number>();
    const failedTrackIds: string[] = [];
    await Promise.all(
      loaded.tracks.map(async (track) => {
        try {
          if (!track.meta.cachedPath) throw new Error('no file on this device');
          lengths.set(track, await engine.open(track, track.meta.cachedPath));
        } catch (error) {
          console.warn(`Player: track ${track.id} cannot be played`, error);
          engine.drop(track);
          failedTrackIds.push(track.id);
        }
      }),
    );
    if (take !== loaded) return;
    engine.connect?.(loaded);
    loaded.duration = takeDuration(
      [...lengths].map(([{ offset }, length]) => ({ offset, length })),
    );
    loaded.loaded = true;
    applyMix();
    events.emit('onDecodeFinished', { id: loaded.id, duration: loaded.duration, failedTrackIds });
    if (wantsToPlay) start();
  }

  // A start ahead of the clock holds the position until the tracks begin.
  const currentPosition = (): number =>
    playing ? Math.max(startPosition, startPosition + engine.now() - startedAt) : position;

  const clampPosition = (value: number): number =>
    Math.max(0, take?.loaded ? Math.min(value, take.duration) : value);

  function reportProgress(): void {
    if (take) events.emit('onProgress', { duration: take.duration, progress: currentPosition() });
  }

  function halt(): void {
    generation += 1;
    if (ticker) clearInterval(ticker);
    ticker = undefined;
    if (take) engine.halt(take);
    playing = false;
  }

  function finish(loaded: EngineTake<Track>): void {
    halt();
    wantsToPlay = false;
    position = loaded.duration;
    events.emit('onProgress', { duration: loaded.duration, progress: loaded.duration });
    events.emit('onFinished', { id: loaded.id, duration: loaded.duration });
  }

  function tick(): void {
    if (!take) return;
    if (currentPosition() >= take.duration) finish(take);
    else reportProgress();
  }

  function start(): void {
    if (!take?.loaded) return;
    halt();
    const started = generation;
    const from = position;
    engine
      .start(take, from, () => started === generation)
      .then((at) => {
        if (at === undefined || started !== generation) return;
        startPosition = from;
        startedAt = at;
        playing = true;
        ticker = setInterval(tick, PROGRESS_INTERVAL_MS);
        reportProgress();
      })
      .catch((error: unknown) => console.warn('Player: the tracks cannot be started', error));
  }

  function playFrom(from: number): void {
    if (!take) return;
    // At the end of the take, play starts it over.
    const restart = take.loaded && from >= take.duration;
    position = restart ? 0 : clampPosition(from);
    wantsToPlay = true;
    engine.wake?.();
    take.loading ??= load(take);
    start();
  }

  function release(): void {
    halt();
    if (take) engine.release(take);
    take = undefined;
    wantsToPlay = false;
    position = 0;
  }

  const Player: NativePlayerModule = {
    setRecording(recording) {
      release();
      take = {
        id: recording.id,
        volume: recording.volume,
        loaded: false,
        duration: 0,
        // An engine's own fields of a track are all optional: they are set as its files open.
        tracks: takeTracks(recording) as Track[],
      };
    },

    prepare() {
      if (take) take.loading ??= load(take);
    },

    setNowPlaying: (info) => engine.setNowPlaying(info),

    play() {
      playFrom(currentPosition());
    },

    playAt(at) {
      playFrom(at);
    },

    pause() {
      position = currentPosition();
      wantsToPlay = false;
      halt();
      reportProgress();
    },

    stop() {
      wantsToPlay = false;
      halt();
      position = 0;
    },

    seek(seconds) {
      position = clampPosition(currentPosition() + seconds);
      if (wantsToPlay) start();
      else reportProgress();
    },

    reset: release,

    destroy: release,

    ...mixerControls(() => take, applyMix, engine.effects),
  };

  return { Player, PlayerEvents: events };
}
