/*
 * Holds what is selected for the next take, together with the take itself and whether it is
 * running. Each setter replaces one field whole, but choosing a band can also drop the fields that
 * depend on it, so a band has to be set before its session and title. Reset and purge empty the
 * selection.
 */
import { PURGE } from 'redux-persist';

import type {
  CurrentBand,
  InstrumentRecord,
  LocalRecording,
  SessionRecord,
  TitleRecord,
} from '../records';

export enum RecordingActions {
  SET_ISRECORDING = 'RECORDING_SET_ISRECORDING',
  SET_BAND = 'RECORDING_SET_BAND',
  SET_SESSION = 'RECORDING_SET_SESSION',
  SET_TITLE = 'RECORDING_SET_TITLE',
  SET_INSTRUMENT = 'RECORDING_SET_INSTRUMENT',
  SET_RECORDING = 'RECORDING_SET_RECORDING',
  RESET = 'RECORDING_RESET',
}

/** The recording page's selection; an absent `isRecording` reads as not recording. */
export type CurrentRecordingState = {
  isRecording?: boolean;
  band?: CurrentBand;
  session?: SessionRecord;
  title?: TitleRecord;
  instrument?: InstrumentRecord;
  recording?: LocalRecording;
};

export type RecordingAction =
  | { type: RecordingActions.SET_ISRECORDING; isRecording: boolean }
  | { type: RecordingActions.SET_BAND; band: CurrentBand }
  | { type: RecordingActions.SET_SESSION; session: SessionRecord }
  | { type: RecordingActions.SET_TITLE; title: TitleRecord }
  | { type: RecordingActions.SET_INSTRUMENT; instrument: InstrumentRecord }
  | { type: RecordingActions.SET_RECORDING; recording: LocalRecording }
  | { type: RecordingActions.RESET }
  | { type: typeof PURGE };

export function currentRecording(
  state: CurrentRecordingState = { isRecording: false },
  action: RecordingAction,
): CurrentRecordingState {
  switch (action.type) {
    case RecordingActions.SET_ISRECORDING:
      return { ...state, isRecording: action.isRecording };
    case RecordingActions.SET_BAND: {
      // The same id means newer data for the band already chosen, such as changed
      // connectedMembers, so session and title stay. Going from band 3 to band 4, or from no band
      // to one, takes the path below.
      if (state.band?.id === action.band.id) return { ...state, band: action.band };
      // A session and a title belong to their band: another band's would be refused for a take.
      const { session: _session, title: _title, ...rest } = state;
      // The instrument, the recording and isRecording are not tied to the band here and carry
      // over.
      return { ...rest, band: action.band };
    }
    case RecordingActions.SET_SESSION:
      return { ...state, session: action.session };
    case RecordingActions.SET_TITLE:
      return { ...state, title: action.title };
    case RecordingActions.SET_INSTRUMENT:
      return { ...state, instrument: action.instrument };
    case RecordingActions.SET_RECORDING:
      return { ...state, recording: action.recording };
    case RecordingActions.RESET:
    case PURGE:
      // Empty rather than the initial state: isRecording becomes absent, which readers must treat
      // like false.
      return {};
    default:
      return state;
  }
}
