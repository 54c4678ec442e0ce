import { Files } from '../files/index.web';
import { adtsSampleRate } from './adtsSampleRate';
import { createGraphPlayer } from './graphPlayer';

let context: AudioContext | undefined;
// Every take's mix plays into this one node, which stays connected to the speakers.
let speakers: GainNode | undefined;

function audio(): AudioContext {
  if (!context) {
    context = new AudioContext();
    speakers = new GainNode(context);
    speakers.connect(context.destination);
  }
  return context;
}

export const { Player, PlayerEvents } = createGraphPlayer({
  context: audio,
  output: () => {
    audio();
    return speakers!;
  },
  // Decoded in a context at the file's own rate, so no sample is added or lost.
  async decode(path) {
    const bytes = await Files.read(path);
    const data = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
    const rate = adtsSampleRate(bytes);
    const decoder = rate ? new OfflineAudioContext(1, 1, rate) : audio();
    return decoder.decodeAudioData(data as ArrayBuffer);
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
});

export type {
  NativePlayerModule,
  NowPlayingInfo,
  PlayerEventPayloads,
  PlayerProgress,
  PlayerRecording,
  PlayerReport,
} from './types';
