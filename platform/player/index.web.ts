import { EventBus } from '../eventBus';
import { Files } from '../files/index.web';
import { adtsSampleRate } from './adtsSampleRate';
import { mixerControls } from './mixerControls';
import { takeDuration } from './takeDuration';
import { type TakeTrack, takeTracks } from './takeTracks';
import { trackGains } from './trackGains';
import { trackStart } from './trackStart';
import type { NativeEvents, NativePlayerModule, PlayerEventPayloads } from './types';

const PROGRESS_INTERVAL_MS = 250;
// Sources start a little ahead, so every track of the mix starts on the same sample.
const START_LEAD_SECONDS = 0.05;
// Gain changes glide over about this long instead of clicking.
const GAIN_GLIDE_SECONDS = 0.015;

type LoadedTrack = TakeTrack & {
  buffer?: AudioBuffer;
  gain?: GainNode;
  source?: AudioBufferSourceNode;
};

type Take = {
  id: string;
  volume: number;
  tracks: LoadedTrack[];
  decoding?: Promise<void>;
  decoded: boolean;
  duration: number;
};

const events = new EventBus<{
  [Event in keyof PlayerEventPayloads]: [PlayerEventPayloads[Event]];
}>();

let context: AudioContext | undefined;
let master: GainNode | undefined;
let take: Take | undefined;
// The position while nothing plays; while playing, `startPosition` at context time `startedAt`.
let position = 0;
let startPosition = 0;
let startedAt = 0;
let playing = false;
// Play was asked for; it starts once the take is decoded.
let wantsToPlay = false;
let ticker: ReturnType<typeof setInterval> | undefined;

function audio(): { context: AudioContext; master: GainNode } {
  if (!context || !master) {
    context = new AudioContext();
    master = new GainNode(context);
    master.connect(context.destination);
  }
  return { context, master };
}

function glide(param: AudioParam, value: number): void {
  param.setTargetAtTime(value, audio().context.currentTime, GAIN_GLIDE_SECONDS);
}

// Volumes are on the mixer's scale: 100 plays a file at its own level.
function applyMix(): void {
  if (!take) return;
  glide(audio().master.gain, take.volume / 100);
  const gains = trackGains(take.tracks);
  take.tracks.forEach((track, index) => {
    if (track.gain) glide(track.gain.gain, gains[index]);
  });
}

// Decoded in a context at the file's own rate, so no sample is added or lost; the encoder's
// priming stays in, as the server's offsets expect.
async function decodeFile(path: string): Promise<AudioBuffer> {
  const bytes = await Files.read(path);
  const data = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
  const rate = adtsSampleRate(bytes);
  const decoder = rate ? new OfflineAudioContext(1, 1, rate) : audio().context;
  return decoder.decodeAudioData(data as ArrayBuffer);
}

async function decode(loaded: Take): Promise<void> {
  events.emit('onDecodeStart', { id: loaded.id });
  const failedTrackIds: string[] = [];
  await Promise.all(
    loaded.tracks.map(async (track) => {
      try {
        if (!track.meta.cachedPath) throw new Error('no file on this device');
        track.buffer = await decodeFile(track.meta.cachedPath);
      } catch (error) {
        console.warn(`Player: track ${track.id} cannot be played`, error);
        failedTrackIds.push(track.id);
      }
    }),
  );
  if (take !== loaded) return;
  const { context: output, master: mix } = audio();
  for (const track of loaded.tracks) {
    track.gain = new GainNode(output);
    track.gain.connect(mix);
  }
  loaded.duration = takeDuration(
    loaded.tracks.flatMap(({ offset, buffer }) =>
      buffer ? [{ offset, length: buffer.duration }] : [],
    ),
  );
  loaded.decoded = true;
  applyMix();
  events.emit('onDecodeFinished', { id: loaded.id, duration: loaded.duration, failedTrackIds });
  if (wantsToPlay) startSources();
}

const currentPosition = (): number =>
  playing
    ? Math.max(startPosition, startPosition + audio().context.currentTime - startedAt)
    : position;

const clampPosition = (value: number): number =>
  Math.max(0, take?.decoded ? Math.min(value, take.duration) : value);

function reportProgress(): void {
  if (take) events.emit('onProgress', { duration: take.duration, progress: currentPosition() });
}

function stopSources(): void {
  for (const track of take?.tracks ?? []) {
    track.source?.stop();
    track.source?.disconnect();
    track.source = undefined;
  }
  if (ticker) clearInterval(ticker);
  ticker = undefined;
  playing = false;
}

function finish(loaded: Take): void {
  stopSources();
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

function startSources(): void {
  if (!take?.decoded) return;
  stopSources();
  const output = audio().context;
  const at = output.currentTime + START_LEAD_SECONDS;
  for (const track of take.tracks) {
    if (!track.buffer || !track.gain) continue;
    const start = trackStart(position, track.offset, track.buffer.duration);
    if (!start) continue;
    track.source = new AudioBufferSourceNode(output, { buffer: track.buffer });
    track.source.connect(track.gain);
    track.source.start(at + start.delay, start.into);
  }
  startPosition = position;
  startedAt = at;
  playing = true;
  ticker = setInterval(tick, PROGRESS_INTERVAL_MS);
  reportProgress();
}

function playFrom(from: number): void {
  if (!take) return;
  // At the end of the take, play starts it over.
  const restart = take.decoded && from >= take.duration;
  position = restart ? 0 : clampPosition(from);
  wantsToPlay = true;
  audio()
    .context.resume()
    .catch((error: unknown) => console.warn('Player: the browser holds audio back', error));
  take.decoding ??= decode(take);
  startSources();
}

function release(): void {
  stopSources();
  for (const track of take?.tracks ?? []) track.gain?.disconnect();
  take = undefined;
  wantsToPlay = false;
  position = 0;
}

// Effects are applied by the phones' players only; the browser keeps them so the mix stays
// consistent, and plays the tracks without them.
const mixer = mixerControls(
  () => take,
  applyMix,
  'Player: the browser plays tracks without their effects',
);

export const Player: NativePlayerModule = {
  setRecording(recording) {
    release();
    take = {
      id: recording.id,
      volume: recording.volume,
      decoded: false,
      duration: 0,
      tracks: takeTracks(recording),
    };
  },

  prepare() {
    if (take) take.decoding ??= decode(take);
  },

  setNowPlaying({ title, albumTitle, artist, albumArtUrl }) {
    if (!('mediaSession' in navigator)) return;
    navigator.mediaSession.metadata = new MediaMetadata({
      title: title ?? '',
      album: albumTitle,
      artist,
      artwork: albumArtUrl ? [{ src: albumArtUrl }] : [],
    });
  },

  play() {
    playFrom(currentPosition());
  },

  playAt(at) {
    playFrom(at);
  },

  pause() {
    position = currentPosition();
    wantsToPlay = false;
    stopSources();
    reportProgress();
  },

  stop() {
    wantsToPlay = false;
    stopSources();
    position = 0;
  },

  seek(seconds) {
    position = clampPosition(currentPosition() + seconds);
    if (playing) startSources();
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
