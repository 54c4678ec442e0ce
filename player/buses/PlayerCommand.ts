import type { Recording } from '../../api/catalogue';
import type { EffectParamChange } from '../../platform/player/types';

/** What screens ask of the player service. */
export enum PlayerCommand {
  ENQUEUE = 'enqueue',
  PREPARE = 'prepare',
  PREPARE_AND_PLAY = 'prepareAndPlay',
  PLAY = 'play',
  STOP = 'stop',
  PAUSE = 'pause',
  SKIP_FORWARD = 'skipForward',
  SKIP_BACKWARD = 'skipBackward',
  PREVIOUS = 'previous',
  NEXT = 'next',
  RESET = 'reset',
  TOGGLE_AUTOENHANCE = 'toggleAutoEnhance',
  SET_TRACK_EFFECT_PARAM = 'setTrackEffectParam',
  DESTROY = 'destroy',
  RESET_PLAYLIST = 'resetPlaylist',
}

/** Seconds to move: positive forward, negative back; 0 or none means the default skip. */
export type SkipPayload = { skip?: number };

/** The arguments each command carries. */
export type PlayerCommandArgs = {
  [PlayerCommand.ENQUEUE]: [recordings: Recording[]];
  [PlayerCommand.PREPARE]: [recording: Recording];
  [PlayerCommand.PREPARE_AND_PLAY]: [recording: Recording];
  /** A position in the unit of the progress events, from the position slider. */
  [PlayerCommand.PLAY]: [position?: number];
  [PlayerCommand.STOP]: [];
  [PlayerCommand.PAUSE]: [];
  [PlayerCommand.SKIP_FORWARD]: [skip: SkipPayload];
  [PlayerCommand.SKIP_BACKWARD]: [skip: SkipPayload];
  [PlayerCommand.PREVIOUS]: [];
  [PlayerCommand.NEXT]: [];
  [PlayerCommand.RESET]: [];
  [PlayerCommand.TOGGLE_AUTOENHANCE]: [];
  [PlayerCommand.SET_TRACK_EFFECT_PARAM]: [change: EffectParamChange];
  [PlayerCommand.DESTROY]: [];
  [PlayerCommand.RESET_PLAYLIST]: [];
};
