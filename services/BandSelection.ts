import {
  LastActions,
  RecordingActions,
  stateStore,
  type CurrentBand,
  type InstrumentRecord,
  type SessionRecord,
  type TitleRecord,
} from '../state';

/**
 * The current band as the store holds it, and what was last used with it. Kept apart from
 * BandService so that the services and the band room it calls can read it too.
 */
export const BandSelection = {
  async current(): Promise<CurrentBand | undefined> {
    return stateStore.getState().currentRecording.band;
  },

  /** Stores the band as given, its `connectedMembers` included. */
  async updateMembers(band: CurrentBand): Promise<void> {
    stateStore.dispatch({ type: RecordingActions.SET_BAND, band });
  },

  async setLastSession(session: SessionRecord): Promise<void> {
    const band = await BandSelection.current();
    if (band?.id)
      stateStore.dispatch({ type: LastActions.SET_LAST_SESSION, bandId: band.id, session });
  },

  async setLastTitle(title: TitleRecord): Promise<void> {
    const band = await BandSelection.current();
    if (band?.id) stateStore.dispatch({ type: LastActions.SET_LAST_TITLE, bandId: band.id, title });
  },

  async setLastInstrument(instrument: InstrumentRecord): Promise<void> {
    const band = await BandSelection.current();
    if (band?.id) {
      stateStore.dispatch({ type: LastActions.SET_LAST_INSTRUMENT, bandId: band.id, instrument });
    }
  },
};
