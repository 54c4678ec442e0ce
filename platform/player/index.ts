import { type AudioPlayer, createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import { EventBus } from '../eventBus';
import { mixerControls } from './mixerControls';
import { takeDuration } from './takeDuration';
import { type TakeTrack, takeTracks } from './takeTracks';
import { trackGains } from './trackGains';
import { trackStart } from './trackStart';
import type { NativeEvents, NativePlayerModule, PlayerEventPayloads } from './types';

const PROGRESS_INTERVAL_MS = 250;
// A file that has neither loaded nor failed by then is taken as unreadable.
const LOAD_TIMEOUT_MS = 10000;

type PhoneTrack = TakeTrack & {
  player?: AudioPlayer;
  /** The file's length in seconds, once loaded. */
  length?: number;
};

type Take = {
  id: string;
  volume: number;
  tracks: PhoneTrack[];
  loading?: Promise<void>;
  loaded: boolean;
  duration: number;
};

const events = new EventBus<{
  [Event in keyof PlayerEventPayloads]: [PlayerEventPayloads[Event]];
}>();

let take: Take | undefined;
// The position while nothing plays; while playing, `startPosition` at clock time `startedAt`.
let position = 0;
let startPosition = 0;
let startedAt = 0;
let playing = false;
// Play was asked for; it starts once the take is loaded.
let wantsToPlay = false;
let ticker: ReturnType<typeof setInterval> | undefined;
let delayedStarts: ReturnType<typeof setTimeout>[] = [];
// Each start and halt makes a new generation, so a pause while the players seek wins.
let generation = 0;
let audioModeSet = false;

// The paths of the caches folder may come without a scheme.
const fileUri = (path: string): string => (path.startsWith('/') ? `file://${path}` : path);

// The mode is set whole on iOS: leaving recording out would stop a take being recorded or the
// input meter, so playback keeps it allowed, as the recorder sets it.
function enterPlaybackMode(): void {
  if (audioModeSet) return;
  audioModeSet = true;
  setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true }).catch((error: unknown) =>
    console.warn('Player: the audio mode cannot be set', error),
  );
}

/** Opens a player on the track's file; resolves with the file's length in seconds. */
function openTrack(track: PhoneTrack, path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    // On iOS a paused or finished player otherwise ends the audio session, cutting off a
    // recording in progress and the other tracks still to start.
    const player = createAudioPlayer({ uri: fileUri(path) }, { keepAudioSessionActive: true });
    track.player = player;
    const subscription = player.addListener('playbackStatusUpdate', (status) => {
      if (status.error) settle(() => reject(new Error(status.error ?? undefined)));
      // A player can report itself loaded before it knows the file's length.
      else if (status.isLoaded && status.duration > 0) settle(() => resolve(status.duration));
    });
    const timer = setTimeout(
      () => settle(() => reject(new Error('the file did not load in time'))),
      LOAD_TIMEOUT_MS,
    );
    function settle(done: () => void): void {
      clearTimeout(timer);
      subscription.remove();
      done();
    }
    if (player.isLoaded && player.duration > 0) settle(() => resolve(player.duration));
  });
}

// expo-audio's volume stops at 1, the file's own level: on phones, mixer volumes above 100
// play at 100 and cannot amplify a track.
function applyMix(): void {
  const loaded = take;
  if (!loaded) return;
  const gains = trackGains(loaded.tracks);
  loaded.tracks.forEach((track, index) => {
    const gain = (loaded.volume / 100) * gains[index];
    if (track.player) track.player.volume = Math.min(1, Math.max(0, gain));
  });
}

async function load(loaded: Take): Promise<void> {
  events.emit('onDecodeStart', { id: loaded.id });
  enterPlaybackMode();
  const failedTrackIds: string[] = [];
  await Promise.all(
    loaded.tracks.map(async (track) => {
      try {
        if (!track.meta.cachedPath) throw new Error('no file on this device');
        track.length = await openTrack(track, track.meta.cachedPath);
      } catch (error) {
        console.warn(`Player: track ${track.id} cannot be played`, error);
        track.player?.remove();
        track.player = undefined;
        failedTrackIds.push(track.id);
      }
    }),
  );
  if (take !== loaded) return;
  loaded.duration = takeDuration(
    loaded.tracks.flatMap(({ offset, player, length }) =>
      player && length !== undefined ? [{ offset, length }] : [],
    ),
  );
  loaded.loaded = true;
  applyMix();
  events.emit('onDecodeFinished', { id: loaded.id, duration: loaded.duration, failedTrackIds });
  if (wantsToPlay) startTracks();
}

const currentPosition = (): number =>
  playing ? startPosition + (Date.now() - startedAt) / 1000 : position;

const clampPosition = (value: number): number =>
  Math.max(0, take?.loaded ? Math.min(value, take.duration) : value);

function reportProgress(): void {
  if (take) events.emit('onProgress', { duration: take.duration, progress: currentPosition() });
}

function haltTracks(): void {
  generation += 1;
  delayedStarts.forEach(clearTimeout);
  delayedStarts = [];
  if (ticker) clearInterval(ticker);
  ticker = undefined;
  // Every player, as one asked to play may not report itself playing yet.
  for (const track of take?.tracks ?? []) track.player?.pause();
  playing = false;
}

function finish(loaded: Take): void {
  haltTracks();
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

function startTracks(): void {
  if (!take?.loaded) return;
  haltTracks();
  const started = generation;
  const from = position;
  const starts = take.tracks.flatMap(({ player, offset, length }) => {
    const start = length === undefined ? undefined : trackStart(from, offset, length);
    return player && start ? [{ player, start }] : [];
  });
  // Every player is in place before any of them plays, so the tracks start together.
  Promise.all(starts.map(({ player, start }) => player.seekTo(start.into)))
    .then(() => {
      if (started !== generation) return;
      for (const { player, start } of starts) {
        if (start.delay === 0) player.play();
        else delayedStarts.push(setTimeout(() => player.play(), start.delay * 1000));
      }
      startPosition = from;
      startedAt = Date.now();
      playing = true;
      ticker = setInterval(tick, PROGRESS_INTERVAL_MS);
      reportProgress();
    })
    .catch((error: unknown) => console.warn('Player: the tracks cannot be positioned', error));
}

function playFrom(from: number): void {
  if (!take) return;
  // At the end of the take, play starts it over.
  const restart = take.loaded && from >= take.duration;
  position = restart ? 0 : clampPosition(from);
  wantsToPlay = true;
  take.loading ??= load(take);
  startTracks();
}

function release(): void {
  haltTracks();
  for (const track of take?.tracks ?? []) {
    track.player?.remove();
    track.player = undefined;
  }
  take = undefined;
  wantsToPlay = false;
  position = 0;
}

// expo-audio plays files as they are: it has no graph to put effects in.
const mixer = mixerControls(
  () => take,
  applyMix,
  'Player: this phone plays tracks without their effects',
);

export const Player: NativePlayerModule = {
  setRecording(recording) {
    release();
    take = {
      id: recording.id,
      volume: recording.volume,
      loaded: false,
      duration: 0,
      tracks: takeTracks(recording),
    };
  },

  prepare() {
    if (take) take.loading ??= load(take);
  },

  // expo-audio's lock-screen controls steer a single player, and would pause one track of the
  // mix while the others play on: the take is not shown there.
  setNowPlaying() {},

  play() {
    playFrom(currentPosition());
  },

  playAt(at) {
    playFrom(at);
  },

  pause() {
    position = currentPosition();
    wantsToPlay = false;
    haltTracks();
    reportProgress();
  },

  stop() {
    wantsToPlay = false;
    haltTracks();
    position = 0;
  },

  seek(seconds) {
    position = clampPosition(currentPosition() + seconds);
    if (wantsToPlay) startTracks();
    else reportProgress();
  },

  reset: release,

  destroy: release,

  ...mixer,
};

export const PlayerEvents: NativeEvents<PlayerEventPayloads> = events;

export type {
  NativePlayerModule,
  NowPlayingInfo,
  PlayerEventPayloads,
  PlayerProgress,
  PlayerRecording,
  PlayerReport,
} from './types';
