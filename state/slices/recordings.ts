import { PURGE } from 'redux-persist';

import { setEntryFields, type EntryMap } from './mapEntries';

// "RECORDINGS_", not "RECORDING_": that prefix belongs to the currentRecording slice.
export enum RecordingsActions {
  UPDATE_VOLUME = 'RECORDINGS_UPDATE_VOLUME',
  RESET = 'RECORDINGS_RESET',
}

/** Master volume of each take, by recording id. */
export type RecordingsState = EntryMap<{ volume: number }>;

export type RecordingsAction =
  | { type: RecordingsActions.UPDATE_VOLUME; recordingId: string; volume: number }
  | { type: RecordingsActions.RESET }
  | { type: typeof PURGE };

export function recordings(state: RecordingsState = {}, action: RecordingsAction): RecordingsState {
  switch (action.type) {
    case RecordingsActions.UPDATE_VOLUME:
      return setEntryFields(state, action.recordingId, { volume: action.volume });
    case RecordingsActions.RESET:
    case PURGE:
      return {};
    default:
      return state;
  }
}
