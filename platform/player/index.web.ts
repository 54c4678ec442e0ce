import { Files } from '../files/index.web';
import { adtsSampleRate } from './adtsSampleRate';
import { createPlayer, type EngineTake } from './createPlayer';
import { createMixGraph, type MixGraph } from './mixGraph';
import type { TakeTrack } from './takeTracks';

// Sources start a little ahead, so every track of the mix starts on the same sample.
const START_LEAD_SECONDS = 0.05;

type LoadedTrack = TakeTrack & { buffer?: AudioBuffer };

let context: AudioContext | undefined;
let graph: MixGraph | undefined;
// The master's enhancement outlives the take it was switched on for.
let autoEnhance = false;

function audio(): AudioContext {
  context ??= new AudioContext();
  return context;
}

// Decoded in a context at the file's own rate, so no sample is added or lost; the encoder's
// priming stays in, as the server's offsets expect.
async function decodeFile(track: LoadedTrack, path: string): Promise<number> {
  const bytes = await Files.read(path);
  const data = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
  const rate = adtsSampleRate(bytes);
  const decoder = rate ? new OfflineAudioContext(1, 1, rate) : audio();
  track.buffer = await decoder.decodeAudioData(data as ArrayBuffer);
  return track.buffer.duration;
}

function connect(take: EngineTake<LoadedTrack>): void {
  graph?.release();
  graph = createMixGraph(audio(), take);
  graph.setAutoEnhance(autoEnhance);
}

async function start(take: EngineTake<LoadedTrack>, from: number): Promise<number> {
  const at = audio().currentTime + START_LEAD_SECONDS;
  graph?.start(from, at);
  return at;
}

export const { Player, PlayerEvents } = createPlayer<LoadedTrack>({
  now: () => audio().currentTime,
  open: decodeFile,
  drop: () => undefined,
  connect,
  applyMix: () => graph?.applyMix(),
  start,
  halt: () => graph?.stop(),
  release() {
    graph?.release();
    graph = undefined;
  },
  wake() {
    audio()
      .resume()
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
  effects: {
    changed: (trackId) => graph?.changeEffects(trackId),
    paramChanged: (change) => graph?.setEffectParam(change),
    toggleAutoEnhance() {
      autoEnhance = !autoEnhance;
      graph?.setAutoEnhance(autoEnhance);
    },
  },
});

export type {
  NativePlayerModule,
  NowPlayingInfo,
  PlayerEventPayloads,
  PlayerProgress,
  PlayerRecording,
  PlayerReport,
} from './types';
