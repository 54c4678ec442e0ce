import { PlayerActions, type PlaylistItem } from '../../state';
import type { StateStore } from '../../state/stateStore';

const listOf = (items: PlaylistItem | PlaylistItem[]): PlaylistItem[] =>
  Array.isArray(items) ? items : [items];

/** Up next and history, kept in the persisted `player` slice so both survive a restart. */
export class Playlist {
  constructor(private readonly store: StateStore) {}

  upnext(): PlaylistItem[] {
    return this.store.getState().player.upnext;
  }

  history(): PlaylistItem[] {
    return this.store.getState().player.history;
  }

  /** Puts the items at the front of up next, in their own order. */
  playNext(items: PlaylistItem | PlaylistItem[]): void {
    this.store.dispatch({ type: PlayerActions.PLAYLIST_ADD_NEXT, items: listOf(items) });
  }

  /** Puts the items at the end of up next. */
  playAfter(items: PlaylistItem | PlaylistItem[]): void {
    this.store.dispatch({ type: PlayerActions.PLAYLIST_ADD_AFTER, items: listOf(items) });
  }

  /** Takes the item out of up next; the history keeps what it has. */
  remove(uid: string): void {
    this.store.dispatch({ type: PlayerActions.PLAYLIST_REMOVE, uid });
  }

  /** Appends the item to the history; removing it from up next is the caller's part. */
  moveToHistory(item: PlaylistItem): void {
    this.store.dispatch({ type: PlayerActions.PLAYLIST_MOVE_TO_HISTORY, item });
  }

  reset(): void {
    this.store.dispatch({ type: PlayerActions.PLAYLIST_RESET });
  }
}
