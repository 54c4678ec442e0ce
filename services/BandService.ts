import { bandCreateImage, BandModel } from '../api/models/BandModel';
import type { CreatedImage, UploadedImage } from '../api/catalogue';
import { MEMBER } from '../api/documentParts';
import { parseDocument } from '../api/parseDocument';
import { BandRoom } from '../bandroom/BandRoom';
import { BandRoomAction } from '../bandroom/BandRoomAction';
import { RecordingActions, stateStore, type BandRecord, type CurrentBand } from '../state';
import { BandSelection } from './BandSelection';
import { logged, mutateField, queryField } from './clientOperations';
import { InstrumentService } from './InstrumentService';
import { SessionService } from './SessionService';
import { TitleService } from './TitleService';

const { BandFragment } = BandModel.fragment;

/** The current band, its last-used selection and the band operations of the editors. */
export class BandService {
  static fragment = { BandFragment };

  static query = {
    bands: parseDocument(`query Bands { bands { ...BandFragment } }`, BandFragment),
    get: parseDocument(
      `query BandGet($id: ID!) { band(id: $id) { ...BandFragment } }`,
      BandFragment,
    ),
    getMembers: parseDocument(
      `query BandMembers($id: ID!) {
        band(id: $id) { ...BandFragment members { ${MEMBER} } invites { email } }
      }`,
      BandFragment,
    ),
  };

  static mutation = {
    update: parseDocument(`
      mutation BandUpdate($id: ID!, $name: String!) {
        bandUpdate(id: $id, name: $name) {
          id name image { id key } members { ${MEMBER} } invites { email }
        }
      }
    `),
    invite: parseDocument(`
      mutation BandInvite($id: ID!, $emails: [String]!) {
        bandInvite(id: $id, emails: $emails) {
          id name invites { id email } members { id email } invites { email }
        }
      }
    `),
    createImage: bandCreateImage,
  };

  static current = BandSelection.current;

  static updateMembers = BandSelection.updateMembers;

  static setLastSession = BandSelection.setLastSession;

  static setLastTitle = BandSelection.setLastTitle;

  static setLastInstrument = BandSelection.setLastInstrument;

  /**
   * Makes the band current with its last-used session, title and instrument, or the first
   * ones when it has none, and tells the band room. Lookups that answer after another band
   * became current are dropped.
   */
  static async store(band: CurrentBand): Promise<void> {
    stateStore.dispatch({ type: RecordingActions.SET_BAND, band: { ...band } });
    const last = stateStore.getState().last[band.id];
    if (last) {
      if (last.session) void SessionService.store(last.session);
      if (last.title) void TitleService.store(last.title);
      if (last.instrument) void InstrumentService.store(last.instrument);
    } else {
      const stillCurrent = async () => (await BandService.current())?.id === band.id;
      const storeFirst = <T>(
        lookup: Promise<T[] | null | undefined>,
        store: (first: T) => unknown,
      ) =>
        lookup
          .then(async (found) => {
            if (found?.[0] && (await stillCurrent())) store(found[0]);
          })
          .catch(() => {
            // The lookup logged its failure; the previous selection stays.
          });
      void storeFirst(SessionService.sessionsForBand(band.id), SessionService.store);
      void storeFirst(TitleService.titlesForBand(band.id), TitleService.store);
      void storeFirst(InstrumentService.list(), InstrumentService.store);
    }
    BandRoom.send({
      action: BandRoomAction.BAND_JOIN,
      bandId: band.id,
      personId: stateStore.getState().me.id,
    });
  }

  static update(variables: { id: string; name: string }) {
    return mutateField<BandRecord | null>(BandService.mutation.update, variables, {
      refetchQueries: [{ query: BandService.query.bands }],
    });
  }

  static async updateAndStore(variables: { id: string; name: string }) {
    const band = await BandService.update(variables);
    if (band) void BandService.store(band);
    return band;
  }

  static get({ id }: { id: string }) {
    return logged('BandGet', () =>
      queryField<BandRecord | null>(BandService.query.get, { id }, 'network-only'),
    );
  }

  static invite(variables: { id: string; emails: string[] }) {
    return logged('BandInvite', () =>
      mutateField<BandRecord>(BandService.mutation.invite, variables, {
        refetchQueries: [{ query: BandService.query.getMembers, variables: { id: variables.id } }],
      }),
    );
  }

  static createImage(variables: UploadedImage & { bandId: string }) {
    return logged('BandCreateImage', () =>
      mutateField<CreatedImage>(BandService.mutation.createImage, variables, {
        fetchPolicy: 'no-cache',
        refetchQueries: [{ query: BandService.query.bands }],
      }),
    );
  }
}
