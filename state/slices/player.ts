/*
 * Keeps the playlist as two lists, takes still to play and takes already played, beside flags for
 * the player sheet and for track loading. Actions build new arrays instead of changing the old
 * ones. Moving a take between the lists is not one step: adding to history and removing from
 * upnext are separate actions.
 */
import { PURGE } from 'redux-persist';

import type { PlaylistItem } from '../records';

export enum PlayerActions {
  PLAYLIST_ADD_NEXT = 'PLAYER_PLAYLIST_ADD_NEXT',
  PLAYLIST_ADD_AFTER = 'PLAYER_PLAYLIST_ADD_AFTER',
  PLAYLIST_REMOVE = 'PLAYER_PLAYLIST_REMOVE',
  /**
   * Carries no PLAYER_ prefix, and actionTypes.test.ts lists it as irregular.
   */
  PLAYLIST_MOVE_TO_HISTORY = 'PLAYLIST_MOVE_TO_HISTORY',
  PLAYLIST_RESET = 'PLAYER_PLAYLIST_RESET',
  SET_PROCESSING_TRACKS = 'PLAYER_SET_PROCESSING_TRACKS',
  SET_AWAITING_TRACKS = 'PLAYER_SET_AWAITING_TRACKS',
  SET_ISOPEN = 'PLAYER_SET_ISOPEN',
  RESET = 'PLAYER_RESET',
}

export type PlayerState = {
  isOpen: boolean;
  upnext: PlaylistItem[];
  history: PlaylistItem[];
  awaitingTracks?: boolean;
  processingTracks?: boolean;
};

export type PlayerAction =
  | { type: PlayerActions.PLAYLIST_ADD_NEXT; items: PlaylistItem[] }
  | { type: PlayerActions.PLAYLIST_ADD_AFTER; items: PlaylistItem[] }
  | { type: PlayerActions.PLAYLIST_REMOVE; uid: string }
  | { type: PlayerActions.PLAYLIST_MOVE_TO_HISTORY; item: PlaylistItem }
  | { type: PlayerActions.PLAYLIST_RESET }
  | { type: PlayerActions.SET_PROCESSING_TRACKS; processingTracks: boolean }
  | { type: PlayerActions.SET_AWAITING_TRACKS; awaitingTracks: boolean }
  | { type: PlayerActions.SET_ISOPEN; isOpen: boolean }
  | { type: PlayerActions.RESET }
  | { type: typeof PURGE };

const initialState = (): PlayerState => ({ isOpen: false, upnext: [], history: [] });

export function player(state: PlayerState = initialState(), action: PlayerAction): PlayerState {
  switch (action.type) {
    case PlayerActions.PLAYLIST_ADD_NEXT:
      // Goes in front, in the given order: adding A and B to a queue of C gives A, B, C.
      return { ...state, upnext: [...action.items, ...state.upnext] };
    case PlayerActions.PLAYLIST_ADD_AFTER:
      // Goes to the end: adding A and B to a queue of C gives C, A, B.
      return { ...state, upnext: [...state.upnext, ...action.items] };
    case PlayerActions.PLAYLIST_REMOVE:
      // Drops every item with this uid, and empty slots as well; history is not searched.
      return { ...state, upnext: state.upnext.filter((item) => item && item.uid !== action.uid) };
    case PlayerActions.PLAYLIST_MOVE_TO_HISTORY:
      // Appends only, so the newest take is last and upnext stays as it was.
      return { ...state, history: [...state.history, action.item] };
    case PlayerActions.PLAYLIST_RESET:
      // Empties both lists but keeps isOpen and the two track flags, unlike RESET.
      return { ...state, upnext: [], history: [] };
    case PlayerActions.SET_PROCESSING_TRACKS:
      return { ...state, processingTracks: action.processingTracks };
    case PlayerActions.SET_AWAITING_TRACKS:
      return { ...state, awaitingTracks: action.awaitingTracks };
    case PlayerActions.SET_ISOPEN:
      return { ...state, isOpen: action.isOpen };
    case PlayerActions.RESET:
    case PURGE:
      return initialState();
    default:
      return state;
  }
}
