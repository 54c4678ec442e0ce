/*
 * Holds one flag, whether the recordings list shows all recordings, and puts it back to false on
 * its own reset or when redux-persist purges the store.
 */
import { PURGE } from 'redux-persist';

export enum SettingsAdminActions {
  SET_ADMIN_RECORDINGS_LIST = 'SETTINGS_ADMIN_SET_ADMIN_RECORDINGS_LIST',
  RESET = 'SETTINGS_ADMIN_RESET',
}

export type AdminState = { showAllRecordings: boolean };

export type AdminAction =
  | { type: SettingsAdminActions.SET_ADMIN_RECORDINGS_LIST; showAllRecordings: boolean }
  | { type: SettingsAdminActions.RESET }
  | { type: typeof PURGE };

export function admin(
  state: AdminState = { showAllRecordings: false },
  action: AdminAction,
): AdminState {
  switch (action.type) {
    case SettingsAdminActions.SET_ADMIN_RECORDINGS_LIST:
      return { ...state, showAllRecordings: action.showAllRecordings };
    case SettingsAdminActions.RESET:
    case PURGE:
      return { showAllRecordings: false };
    default:
      // Returning the same object tells combineReducers that this slice did not change.
      return state;
  }
}
