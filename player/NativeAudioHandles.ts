// The app's native audio modules, as the player and the recording page reach them.
export { Player as NativePlayer, PlayerEvents as NativePlayerEvents } from '../platform/player';
export { AudioMeter, AudioMeterEvents } from '../platform/audioMeter';
export type { NativePlayerModule, NowPlayingInfo } from '../platform/player';
export type { NativeAudioPlayer } from '../platform/player/types';
export type { AudioLevel, AudioMeterModule } from '../platform/audioMeter';
