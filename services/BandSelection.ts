import {
  LastActions,
  RecordingActions,
  type CurrentBand,
  type InstrumentRecord,
  type SessionRecord,
  type TitleRecord,
} from '../state';
import type { StateStore } from '../state/stateStore';

/**
 * The current band as the store holds it, and what was last used with it. Kept apart from
 * BandService so that the services and the band room it calls can read it too.
 */
export class BandSelection {
  constructor(private readonly store: StateStore) {}

  async current(): Promise<CurrentBand | undefined> {
    return this.store.getState().currentRecording.band;
  }

  /** Stores the band as given, its `connectedMembers` included. */
  async updateMembers(band: CurrentBand): Promise<void> {
    this.store.dispatch({ type: RecordingActions.SET_BAND, band });
  }

  async setLastSession(session: SessionRecord): Promise<void> {
    const band = await this.current();
    if (band?.id)
      this.store.dispatch({ type: LastActions.SET_LAST_SESSION, bandId: band.id, session });
  }

  async setLastTitle(title: TitleRecord): Promise<void> {
    const band = await this.current();
    if (band?.id) this.store.dispatch({ type: LastActions.SET_LAST_TITLE, bandId: band.id, title });
  }

  async setLastInstrument(instrument: InstrumentRecord): Promise<void> {
    const band = await this.current();
    if (band?.id) {
      this.store.dispatch({ type: LastActions.SET_LAST_INSTRUMENT, bandId: band.id, instrument });
    }
  }
}
