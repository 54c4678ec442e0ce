/*
 * Remembers the session, title and instrument last used with each band. Every setter trims the
 * record it is given to a few fields and merges the result into that band's entry through
 * setEntryFields, creating the entry if there is none. Reset and purge forget all bands.
 */
import { PURGE } from 'redux-persist';

import type { InstrumentRecord, SessionRecord, TitleRecord } from '../records';
import { setEntryFields, type EntryMap } from './mapEntries';

export enum LastActions {
  SET_LAST_SESSION = 'LAST_SET_LAST_SESSION',
  SET_LAST_TITLE = 'LAST_SET_LAST_TITLE',
  SET_LAST_INSTRUMENT = 'LAST_SET_LAST_INSTRUMENT',
  RESET = 'LAST_RESET',
}

export type LastUsed = {
  session?: { id: string; name?: string | null };
  title?: { id: string; name?: string | null; originalArtist?: string | null };
  instrument?: { id: string; name?: string | null; type?: string | null };
};

/** What was last used with each band, by band id. */
export type LastState = EntryMap<LastUsed>;

export type LastAction =
  | { type: LastActions.SET_LAST_SESSION; bandId: string; session: SessionRecord }
  | { type: LastActions.SET_LAST_TITLE; bandId: string; title: TitleRecord }
  | { type: LastActions.SET_LAST_INSTRUMENT; bandId: string; instrument: InstrumentRecord }
  | { type: LastActions.RESET }
  | { type: typeof PURGE };

export function last(state: LastState = {}, action: LastAction): LastState {
  switch (action.type) {
    case LastActions.SET_LAST_SESSION: {
      const { id, name } = action.session;
      // Only the session of this band changes: if band 7 already has a title and an instrument,
      // both stay.
      return setEntryFields(state, action.bandId, { session: { id, name } });
    }
    case LastActions.SET_LAST_TITLE: {
      const { id, name, originalArtist } = action.title;
      // The title is rebuilt from three fields, so its image, band and album records are not
      // stored again here.
      return setEntryFields(state, action.bandId, { title: { id, name, originalArtist } });
    }
    case LastActions.SET_LAST_INSTRUMENT: {
      const { id, name, type } = action.instrument;
      // The instrument object is replaced whole, so a name missing from the new record does not
      // keep the old one.
      return setEntryFields(state, action.bandId, { instrument: { id, name, type } });
    }
    case LastActions.RESET:
    case PURGE:
      return {};
    default:
      return state;
  }
}
