import { setAudioModeAsync } from 'expo-audio';
import { AudioContext, AudioManager, PlaybackNotificationManager } from 'react-native-audio-api';

import { createGraphPlayer } from './graphPlayer';
import type { MixContext } from './mixGraph';

let context: AudioContext | undefined;

// The paths of the caches folder may come without a scheme.
const fileUri = (path: string): string => (path.startsWith('/') ? `file://${path}` : path);

// expo-audio owns the audio session: the recorder and the input meter set its mode, and playback
// sets the same one (recording allowed, as the mode is set whole on iOS), so a take can be
// recorded while another plays. react-native-audio-api is told to leave the session alone.
function audio(): AudioContext {
  if (!context) {
    AudioManager.disableSessionManagement();
    setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true }).catch((error: unknown) =>
      console.warn('Player: the audio mode cannot be set', error),
    );
    context = new AudioContext();
  }
  return context;
}

export const { Player, PlayerEvents } = createGraphPlayer({
  context: () => audio() as unknown as MixContext,
  // Decoded by the engine at the context's rate; its decoder keeps the AAC priming samples.
  decode: (path) => audio().decodeAudioData(fileUri(path)),
  wake() {
    audio()
      .resume()
      .catch((error: unknown) => console.warn('Player: the audio output cannot start', error));
  },
  // The engine's playback notification: the lock screen and the system's now-playing display.
  setNowPlaying({ title, albumTitle, artist, albumArtUrl }) {
    PlaybackNotificationManager.show({
      title,
      album: albumTitle,
      artist,
      artwork: albumArtUrl,
    }).catch((error: unknown) =>
      console.warn('Player: the take cannot be shown as playing', error),
    );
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
