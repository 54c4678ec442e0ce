/*
 * Ends playback from outside the player sheet: it stops the service, tells the sheet to close,
 * then clears the open flag in the store.
 */
import { PlayerActions } from '../state';
import type { StateStore } from '../state/stateStore';
import type { PlayerService } from './PlayerService';
import { PlayerSheetCommand, PlayerSheetCommandsEmitter } from './sheet/PlayerSheetBuses';

/** Stops playback and closes the player sheet. */
export function closePlayer(player: PlayerService, store: StateStore): void {
  player.stop();
  PlayerSheetCommandsEmitter.emit(PlayerSheetCommand.CLOSE);
  store.dispatch({ type: PlayerActions.SET_ISOPEN, isOpen: false });
}
