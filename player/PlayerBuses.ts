import { EventBus } from '../platform/eventBus';
import { PlayerCommand, type PlayerCommandArgs } from './buses/PlayerCommand';
import { PlayerEvent, type PlayerEventArgs } from './buses/PlayerEvent';

/** Carries commands from the screens to the player service; lives for the whole process. */
export const PlayerCommandsEmitter = new EventBus<PlayerCommandArgs>();

/** Carries what the player service and the track downloader report to the player's screens. */
export const PlayerEventsEmitter = new EventBus<PlayerEventArgs>();

export { PlayerCommand, PlayerEvent };
export type { PlayerCommandArgs, PlayerEventArgs };
export type { SkipPayload } from './buses/PlayerCommand';
