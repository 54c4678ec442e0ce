import { bindNativeModule, nativeModuleEvents } from './nativeModuleBinding';
import type { NativePlayerModule, PlayerEventPayloads } from './types';

const OPERATIONS: readonly (keyof NativePlayerModule)[] = [
  'setRecording',
  'prepare',
  'setNowPlaying',
  'play',
  'playAt',
  'pause',
  'stop',
  'seek',
  'reset',
  'destroy',
  'toggleAutoEnhance',
  'setTrackEffectParam',
  'setMasterVolume',
  'setItemVolume',
  'updateSoloState',
  'updateMuteState',
  'changeEffects',
  'removeEffect',
];

/** The app's native module `Player`. */
export const Player = bindNativeModule<NativePlayerModule>('Player', OPERATIONS);

export const PlayerEvents = nativeModuleEvents<PlayerEventPayloads>('Player');

export type {
  NativePlayerModule,
  NowPlayingInfo,
  PlayerEventPayloads,
  PlayerProgress,
  PlayerRecording,
  PlayerReport,
} from './types';
