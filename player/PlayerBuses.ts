import { EventBus } from '../platform/eventBus';
import { PlayerCommand, type PlayerCommandArgs } from './buses/PlayerCommand';
import { PlayerEvent, type PlayerEventArgs } from './buses/PlayerEvent';

export type PlayerCommandsBus = EventBus<PlayerCommandArgs>;
export type PlayerEventsBus = EventBus<PlayerEventArgs>;

/** The buses one player listens and reports on. */
export type PlayerBuses = { commands: PlayerCommandsBus; events: PlayerEventsBus };

/** Carries commands from the screens to the player service; lives for the whole process. */
export const PlayerCommandsEmitter: PlayerCommandsBus = new EventBus<PlayerCommandArgs>();

/** Carries what the player service and the track downloader report to the player's screens. */
export const PlayerEventsEmitter: PlayerEventsBus = new EventBus<PlayerEventArgs>();

/** The process's buses, the ones the screens send to and hear from. */
export const devicePlayerBuses: PlayerBuses = {
  commands: PlayerCommandsEmitter,
  events: PlayerEventsEmitter,
};

/** Buses of their own, for an app that no screen of the process steers. */
export const createPlayerBuses = (): PlayerBuses => ({
  commands: new EventBus<PlayerCommandArgs>(),
  events: new EventBus<PlayerEventArgs>(),
});

export { PlayerCommand, PlayerEvent };
export type { PlayerCommandArgs, PlayerEventArgs };
export type { SkipPayload } from './buses/PlayerCommand';
