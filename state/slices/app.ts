/*
 * Keeps app-wide flags and the list of tutorial names recorded so far. Each change copies the
 * state, while unknown actions and repeated tutorial names return the same object. A reset or a
 * purge starts again from the initial values.
 */
import { PURGE } from 'redux-persist';

export enum AppActions {
  SET_TUTORIAL = 'APP_SET_TUTORIAL',
  SET_ISCONNECTED = 'APP_SET_ISCONNECTED',
  SET_RECORDING_SCREEN_FOCUSED = 'APP_SET_RECORDING_SCREEN_FOCUSED',
  RESET = 'APP_RESET',
}

export type AppState = {
  tutorials: { name: string }[];
  isConnected: boolean;
  recordingScreenFocused: boolean;
};

export type AppAction =
  | { type: AppActions.SET_TUTORIAL; name: string }
  | { type: AppActions.SET_ISCONNECTED; isConnected: boolean }
  | { type: AppActions.SET_RECORDING_SCREEN_FOCUSED; recordingScreenFocused: boolean }
  | { type: AppActions.RESET }
  | { type: typeof PURGE };

/**
 * A function rather than a constant, so each reset gets its own tutorials array.
 */
const initialState = (): AppState => ({
  tutorials: [],
  isConnected: false,
  recordingScreenFocused: false,
});

export function app(state: AppState = initialState(), action: AppAction): AppState {
  switch (action.type) {
    case AppActions.SET_TUTORIAL:
      // Readers only ask whether a name is there, so a repeated name is kept once.
      if (state.tutorials?.some((tutorial) => tutorial.name === action.name)) return state;
      // The fallback lets a state that has no tutorials list start one.
      return { ...state, tutorials: [...(state.tutorials ?? []), { name: action.name }] };
    case AppActions.SET_ISCONNECTED:
      // mendRestoredState sets this to false in a restored snapshot, so a stored true does not
      // outlive its process.
      return { ...state, isConnected: action.isConnected };
    case AppActions.SET_RECORDING_SCREEN_FOCUSED:
      return { ...state, recordingScreenFocused: action.recordingScreenFocused };
    case AppActions.RESET:
    case PURGE:
      return initialState();
    default:
      return state;
  }
}
