import { EventBus } from '../../platform/eventBus';

/** What others ask of the effect sheet. */
export enum EffectSheetCommand {
  OPEN = 'open',
  CLOSE = 'close',
}

/** The effect to show: its track and its uid among the track's effects. */
export type EffectSheetTarget = { trackId: string; uid: string };

type EffectSheetCommandArgs = {
  [EffectSheetCommand.OPEN]: [EffectSheetTarget];
  [EffectSheetCommand.CLOSE]: [];
};

/** Carries commands to the effect sheet; lives for the whole process. */
export const EffectSheetCommandsEmitter = new EventBus<EffectSheetCommandArgs>();
