import { type AudioPlayer, createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import { createPlayer, type EngineTake } from './createPlayer';
import { effectsUnheard } from './mixerControls';
import type { TakeTrack } from './takeTracks';
import { trackGains } from './trackGains';
import { trackStart } from './trackStart';

// A file that has neither loaded nor failed by then is taken as unreadable.
const LOAD_TIMEOUT_MS = 10000;

type PhoneTrack = TakeTrack & {
  player?: AudioPlayer;
  /** The file's length in seconds, once loaded. */
  length?: number;
};

let delayedStarts: ReturnType<typeof setTimeout>[] = [];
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
  enterPlaybackMode();
  return new Promise<number>((resolve, reject) => {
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
  }).then((length) => (track.length = length));
}

function removePlayer(track: PhoneTrack): void {
  track.player?.remove();
  track.player = undefined;
}

// expo-audio's volume stops at 1, the file's own level: on phones, mixer volumes above 100
// play at 100 and cannot amplify a track.
function applyMix(take: EngineTake<PhoneTrack>): void {
  const gains = trackGains(take.tracks);
  take.tracks.forEach((track, index) => {
    const gain = (take.volume / 100) * gains[index];
    if (track.player) track.player.volume = Math.min(1, Math.max(0, gain));
  });
}

async function start(
  take: EngineTake<PhoneTrack>,
  from: number,
  isCurrent: () => boolean,
): Promise<number | undefined> {
  const starts = take.tracks.flatMap(({ player, offset, length }) => {
    const start = length === undefined ? undefined : trackStart(from, offset, length);
    return player && start ? [{ player, start }] : [];
  });
  // Every player is in place before any of them plays, so the tracks start together.
  await Promise.all(starts.map(({ player, start }) => player.seekTo(start.into)));
  if (!isCurrent()) return undefined;
  for (const { player, start } of starts) {
    if (start.delay === 0) player.play();
    else delayedStarts.push(setTimeout(() => player.play(), start.delay * 1000));
  }
  return Date.now() / 1000;
}

function halt(take: EngineTake<PhoneTrack>): void {
  delayedStarts.forEach(clearTimeout);
  delayedStarts = [];
  // Every player, as one asked to play may not report itself playing yet.
  for (const track of take.tracks) track.player?.pause();
}

export const { Player, PlayerEvents } = createPlayer<PhoneTrack>({
  now: () => Date.now() / 1000,
  open: openTrack,
  drop: removePlayer,
  applyMix,
  start,
  halt,
  release: (take) => take.tracks.forEach(removePlayer),
  // expo-audio's lock-screen controls steer a single player, and would pause one track of the
  // mix while the others play on: the take is not shown there.
  setNowPlaying: () => undefined,
  // expo-audio plays files as they are: it has no graph to put effects in.
  effects: effectsUnheard('Player: this phone plays tracks without their effects'),
});

export type {
  NativePlayerModule,
  NowPlayingInfo,
  PlayerEventPayloads,
  PlayerProgress,
  PlayerRecording,
  PlayerReport,
} from './types';
