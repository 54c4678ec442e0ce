import { PlayerActions, stateStore } from '../state';
import { PlayerService } from './PlayerService';
import { PlayerSheetCommand, PlayerSheetCommandsEmitter } from './sheet/PlayerSheetBuses';

/** Stops playback and closes the player sheet. */
export function closePlayer(): void {
  PlayerService.stop();
  PlayerSheetCommandsEmitter.emit(PlayerSheetCommand.CLOSE);
  stateStore.dispatch({ type: PlayerActions.SET_ISOPEN, isOpen: false });
}
