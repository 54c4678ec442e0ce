/*
 * Holds the chosen library groups and the skip amount in the store. Each setter copies the state
 * with one value replaced, while reset and purge go back to the defaults.
 */
import { PURGE } from 'redux-persist';

import { LibraryGroups } from '../LibraryGroups';

export enum SettingsActions {
  SET_SKIP_AMOUNT = 'SETTINGS_SET_SKIP_AMOUNT',
  SET_LIBRARY_GROUPS = 'SETTINGS_SET_LIBRARY_GROUPS',
  RESET = 'SETTINGS_RESET',
}

export type SettingsState = {
  library: { groups: LibraryGroups[] };
  /** Seconds of the player's skip forward and backward. */
  skipAmount: number;
};

export type SettingsAction =
  | { type: SettingsActions.SET_SKIP_AMOUNT; skipAmount: number }
  | { type: SettingsActions.SET_LIBRARY_GROUPS; groups: LibraryGroups[] }
  | { type: SettingsActions.RESET }
  | { type: typeof PURGE };

/**
 * A function, so a reset never hands out an object shared with an earlier state; the groups come
 * in enum order.
 */
const initialState = (): SettingsState => ({
  library: { groups: Object.values(LibraryGroups) },
  skipAmount: 10,
});

export function settings(
  state: SettingsState = initialState(),
  action: SettingsAction,
): SettingsState {
  switch (action.type) {
    case SettingsActions.SET_SKIP_AMOUNT:
      return { ...state, skipAmount: action.skipAmount };
    case SettingsActions.SET_LIBRARY_GROUPS:
      // Spreading the old library keeps its other fields, should it gain some.
      return { ...state, library: { ...state.library, groups: action.groups } };
    case SettingsActions.RESET:
    case PURGE:
      return initialState();
    default:
      return state;
  }
}
