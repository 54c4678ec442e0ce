import { Files } from '../files/index.web';
import { adtsSampleRate } from './adtsSampleRate';
import { createPlayer, type EngineTake } from './createPlayer';
import type { TakeTrack } from './takeTracks';
import { trackGains } from './trackGains';
import { trackStart } from './trackStart';

// Sources start a little ahead, so every track of the mix starts on the same sample.
const START_LEAD_SECONDS = 0.05;
// Gain changes glide over about this long instead of clicking.
const GAIN_GLIDE_SECONDS = 0.015;

type LoadedTrack = TakeTrack & {
  buffer?: AudioBuffer;
  gain?: GainNode;
  source?: AudioBufferSourceNode;
};

let context: AudioContext | undefined;
let master: GainNode | undefined;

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
function applyMix(take: EngineTake<LoadedTrack>): void {
  glide(audio().master.gain, take.volume / 100);
  const gains = trackGains(take.tracks);
  take.tracks.forEach((track, index) => {
    if (track.gain) glide(track.gain.gain, gains[index]);
  });
}

// Decoded in a context at the file's own rate, so no sample is added or lost; the encoder's
// priming stays in, as the server's offsets expect.
async function decodeFile(track: LoadedTrack, path: string): Promise<number> {
  const bytes = await Files.read(path);
  const data = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
  const rate = adtsSampleRate(bytes);
  const decoder = rate ? new OfflineAudioContext(1, 1, rate) : audio().context;
  track.buffer = await decoder.decodeAudioData(data as ArrayBuffer);
  return track.buffer.duration;
}

function connect(take: EngineTake<LoadedTrack>): void {
  const { context: output, master: mix } = audio();
  for (const track of take.tracks) {
    track.gain = new GainNode(output);
    track.gain.connect(mix);
  }
}

async function start(take: EngineTake<LoadedTrack>, from: number): Promise<number> {
  const output = audio().context;
  const at = output.currentTime + START_LEAD_SECONDS;
  for (const track of take.tracks) {
    if (!track.buffer || !track.gain) continue;
    const start = trackStart(from, track.offset, track.buffer.duration);
    if (!start) continue;
    track.source = new AudioBufferSourceNode(output, { buffer: track.buffer });
    track.source.connect(track.gain);
    track.source.start(at + start.delay, start.into);
  }
  return at;
}

function halt(take: EngineTake<LoadedTrack>): void {
  for (const track of take.tracks) {
    track.source?.stop();
    track.source?.disconnect();
    track.source = undefined;
  }
}

export const { Player, PlayerEvents } = createPlayer<LoadedTrack>({
  now: () => audio().context.currentTime,
  open: decodeFile,
  drop: () => undefined,
  connect,
  applyMix,
  start,
  halt,
  release: (take) => take.tracks.forEach((track) => track.gain?.disconnect()),
  wake() {
    audio()
      .context.resume()
      .catch((error: unknown) => console.warn('Player: the browser holds audio back', error));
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
  // Effects are kept with the tracks so the mix stays consistent; the browser plays the
  // tracks without them.
  effectsWarning: 'Player: the browser plays tracks without their effects',
});

export type {
  NativePlayerModule,
  NowPlayingInfo,
  PlayerEventPayloads,
  PlayerProgress,
  PlayerRecording,
  PlayerReport,
} from './types';
