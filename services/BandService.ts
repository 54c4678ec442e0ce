/*
 * Makes a band current and runs the GraphQL operations on bands. Storing a band first puts it in
 * the state store, then either restores what was last used with it or starts lookups for the first
 * entries, and finally announces the join to the band room. The current band and the last-used
 * entries live in the state store and are reached partly through the shared selection object, so
 * nothing is kept in the service itself. Mutations name the queries to refetch, which keeps cached
 * lists in step with the server.
 */
import { bandCreateImage, BandModel } from '../api/models/BandModel';
import type { CreatedImage, UploadedImage } from '../api/catalogue';
import { MEMBER } from '../api/documentParts';
import type { GraphqlClient } from '../api/graphqlClient';
import { parseDocument } from '../api/parseDocument';
import type { BandRoomClient } from '../bandroom/BandRoom';
import { BandRoomAction } from '../bandroom/BandRoomAction';
import {
  RecordingActions,
  type BandRecord,
  type CurrentBand,
  type InstrumentRecord,
  type SessionRecord,
  type TitleRecord,
} from '../state';
import type { StateStore } from '../state/stateStore';
import type { BandSelection } from './BandSelection';
import { logged, mutateField, queryField } from './clientOperations';
import type { InstrumentService } from './InstrumentService';
import type { SessionService } from './SessionService';
import type { TitleService } from './TitleService';

/**
 * Passed along with each document that spreads it, since a GraphQL document must define the
 * fragments it uses.
 */
const { BandFragment } = BandModel.fragment;

export type BandServiceDeps = {
  client: GraphqlClient;
  store: StateStore;
  selection: BandSelection;
  sessions: SessionService;
  titles: TitleService;
  instruments: InstrumentService;
  /**
   * Sending is all that is needed here; AuthService opens and closes the connection.
   */
  bandRoom: Pick<BandRoomClient, 'send'>;
};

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

  /**
   * The answers carry `id` beside the changed fields, which lets Apollo's normalized cache update
   * the band record that other queries share.
   */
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

  constructor(private readonly deps: BandServiceDeps) {}

  current() {
    return this.deps.selection.current();
  }

  updateMembers(band: CurrentBand) {
    return this.deps.selection.updateMembers(band);
  }

  /**
   * Files the session under the band current at the time of the call; without one, nothing is
   * recorded. The title and instrument setters follow the same rule.
   */
  setLastSession(session: SessionRecord) {
    return this.deps.selection.setLastSession(session);
  }

  setLastTitle(title: TitleRecord) {
    return this.deps.selection.setLastTitle(title);
  }

  setLastInstrument(instrument: InstrumentRecord) {
    return this.deps.selection.setLastInstrument(instrument);
  }

  /**
   * Makes the band current with its last-used session, title and instrument, or the first
   * ones when it has none, and tells the band room. Lookups that answer after another band
   * became current are dropped.
   */
  async store(band: CurrentBand): Promise<void> {
    const { store, sessions, titles, instruments } = this.deps;
    // Must come first: the last-used setters and `stillCurrent` both go by the current band. The
    // whole record is replaced, so `connectedMembers` survives only if the given band carries it.
    store.dispatch({ type: RecordingActions.SET_BAND, band: { ...band } });
    const last = store.getState().last[band.id];
    // An entry with just one of the three is enough to skip the lookups: a band with only a last
    // title gets that title, and no first session is fetched.
    if (last) {
      if (last.session) void sessions.store(last.session);
      if (last.title) void titles.store(last.title);
      if (last.instrument) void instruments.store(last.instrument);
    } else {
      // Asked when an answer arrives, not when the lookup starts. If band 7 is stored and then
      // band 8, the answers for 7 compare "8" with "7" and are dropped. Ids are compared because
      // the state holds a copy of the band object.
      const stillCurrent = async () => (await this.current())?.id === band.id;
      // Handles each lookup separately, so a failed one does not keep the others from being
      // stored. A null or empty list stores nothing.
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
      void storeFirst(sessions.sessionsForBand(band.id), (first) => sessions.store(first));
      void storeFirst(titles.titlesForBand(band.id), (first) => titles.store(first));
      // The instrument list does not depend on the band, yet its answer passes the same check, as
      // the choice belongs to the band that asked.
      void storeFirst(instruments.list(), (first) => instruments.store(first));
    }
    // Sent on both paths and without waiting for the lookups, so a slow or failed one does not
    // delay the join.
    this.deps.bandRoom.send({
      action: BandRoomAction.BAND_JOIN,
      bandId: band.id,
      personId: store.getState().me.id,
    });
  }

  update(variables: { id: string; name: string }) {
    return mutateField<BandRecord | null>(
      this.deps.client,
      BandService.mutation.update,
      variables,
      {
        refetchQueries: [{ query: BandService.query.bands }],
      },
    );
  }

  /**
   * A null answer leaves the current band as it was. `store` is not awaited, but it has no await
   * of its own, so the band is already current when this resolves.
   */
  async updateAndStore(variables: { id: string; name: string }) {
    const band = await this.update(variables);
    if (band) void this.store(band);
    return band;
  }

  /**
   * Asks the server even when the band is cached, and does not make the result current; callers
   * must handle null.
   */
  get({ id }: { id: string }) {
    return logged('BandGet', () =>
      queryField<BandRecord | null>(
        this.deps.client,
        BandService.query.get,
        { id },
        'network-only',
      ),
    );
  }

  /**
   * The refetch uses the same document and `id` as readers of the member list, so the new invite
   * reaches their cached result.
   */
  invite(variables: { id: string; emails: string[] }) {
    return logged('BandInvite', () =>
      mutateField<BandRecord>(this.deps.client, BandService.mutation.invite, variables, {
        refetchQueries: [{ query: BandService.query.getMembers, variables: { id: variables.id } }],
      }),
    );
  }

  /**
   * With `no-cache` the answer is not written to the Apollo cache, which leaves updating it to the
   * refetched band list.
   */
  createImage(variables: UploadedImage & { bandId: string }) {
    return logged('BandCreateImage', () =>
      mutateField<CreatedImage>(this.deps.client, BandService.mutation.createImage, variables, {
        fetchPolicy: 'no-cache',
        refetchQueries: [{ query: BandService.query.bands }],
      }),
    );
  }
}
