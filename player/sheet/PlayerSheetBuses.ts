import { EventBus } from '../../platform/eventBus';

/** What other parts ask of the player sheet. */
export enum PlayerSheetCommand {
  CLOSE = 'close',
}

/** What the player sheet reports. */
export enum PlayerSheetEvent {
  ON_CLOSE = 'onClose',
}

type PlayerSheetCommandArgs = { [PlayerSheetCommand.CLOSE]: [] };
type PlayerSheetEventArgs = { [PlayerSheetEvent.ON_CLOSE]: [] };

/** Carries commands to the player sheet; lives for the whole process. */
export const PlayerSheetCommandsEmitter = new EventBus<PlayerSheetCommandArgs>();

/** Carries what the player sheet reports; lives for the whole process. */
export const PlayerSheetEventsEmitter = new EventBus<PlayerSheetEventArgs>();
