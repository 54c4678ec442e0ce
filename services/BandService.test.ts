/*
 * Exercises the band service through the assembled app and a backend, then reads the results back
 * from the state store, the Apollo cache and the messages given to the band room. Apart from the
 * last test, each signs in first and creates its own bands. Storing a band resolves before its
 * lookups answer, so the tests spy on those lookups and wait for them before they check what was
 * selected. Mutations are followed by reads of the cache, which show whether other queries see the
 * change.
 */
import { BandRoomAction } from '../bandroom/BandRoomAction';
import { BandService as BandDocuments } from './BandService';
import { againstBackend, eventually, type App } from './testing/appAgainstBackend';
import { bandWith, settled, signedIn } from './testing/signedIn';

const { app, backend } = againstBackend();

/**
 * Functions, so that every call reads the state after the latest dispatch instead of a snapshot
 * taken earlier.
 */
const selection = () => app().state.stateStore.getState().currentRecording;
/**
 * Gives undefined for a band with no last-used entry, the same condition that sends `store` to its
 * lookups.
 */
const lastOf = (bandId: string) => app().state.stateStore.getState().last[bandId];

/** Spies on the three lookups `store` starts for a band never used here. */
const spyLookups = ({ SessionService, TitleService, InstrumentService }: App) => [
  jest.spyOn(SessionService, 'sessionsForBand'),
  jest.spyOn(TitleService, 'titlesForBand'),
  jest.spyOn(InstrumentService, 'list'),
];

describe('store', () => {
  it('takes the first session, title and instrument of a band never used, and joins it', async () => {
    const { BandService, BandRoom, ModelRegistry, state } = app();
    await signedIn(app(), backend());
    const guitar = await ModelRegistry.instruments.create({ name: 'Bass', type: 'GUITAR_BASS' });
    const band = await bandWith(app(), 'Fresh', { sessions: ['Monday'], titles: ['Song A'] });
    // Spied on after the setup, so the exact comparison of calls below covers only what `store`
    // sends.
    const send = jest.spyOn(BandRoom, 'send');
    const lookups = spyLookups(app());

    await BandService.store(band);
    // `store` has resolved by now, but the first session, title and instrument arrive with the
    // lookups; reading the selection earlier could miss them.
    await settled(...lookups);

    expect(selection()).toMatchObject({
      band: { id: band.id, name: 'Fresh' },
      session: { name: 'Monday' },
      title: { name: 'Song A' },
      instrument: { id: guitar.id, name: 'Bass' },
    });
    // The choice must also be filed under the band's id, or the next `store` of this band would
    // start the lookups again.
    expect(lastOf(band.id)).toMatchObject({
      session: { name: 'Monday' },
      title: { name: 'Song A' },
      instrument: { id: guitar.id },
    });
    expect(send.mock.calls).toEqual([
      [
        {
          action: BandRoomAction.BAND_JOIN,
          bandId: band.id,
          personId: state.stateStore.getState().me.id,
        },
      ],
    ]);
  });

  it('restores what was last used with a band, and clears the session and title for a band without', async () => {
    const { BandService, SessionService, BandRoom, ModelRegistry } = app();
    await signedIn(app(), backend());
    const used = await bandWith(app(), 'Used', { sessions: ['Old', 'New'], titles: ['T1'] });
    const empty = await bandWith(app(), 'Empty');
    const lookups = spyLookups(app());
    await BandService.store(used);
    await settled(...lookups);
    const sessions = await ModelRegistry.sessions.forBand({ bandId: used.id }, 'network-only');
    // The first-use path takes index 0, so making the second session current lets the restore
    // below be told apart from another first pick.
    const other = sessions[1];
    await SessionService.store(other);

    // Makes sure a title is selected beforehand, so that the undefined title further down shows a
    // real change.
    expect(selection().title).toMatchObject({ name: 'T1' });
    await BandService.store(empty);
    await settled(...lookups);
    expect(selection().band?.id).toBe(empty.id);
    // Empty lookup results store nothing, so the old session must already have gone when the band
    // changed.
    expect(selection().session).toBeUndefined();
    expect(selection().title).toBeUndefined();

    const send = jest.spyOn(BandRoom, 'send');
    await BandService.store(used);
    // Read without waiting for lookups: a band with a last-used entry is restored from the state
    // and starts none.
    expect(selection()).toMatchObject({
      band: { id: used.id },
      session: { id: other.id },
      title: { name: 'T1' },
    });
    expect(send).toHaveBeenCalledTimes(1);
  });

  // Storing two bands back to back leaves the first one's lookups to answer while the second is
  // current. With "Stranger" then "Known", the late "Stranger session" must not be selected.
  it('drops the lookups of a band that is no longer current', async () => {
    const { BandService, SessionService } = app();
    await signedIn(app(), backend());
    const known = await bandWith(app(), 'Known', { sessions: ['Known session'] });
    const lookups = spyLookups(app());
    await BandService.store(known);
    await settled(...lookups);
    const knownLast = lastOf(known.id);

    const stranger = await bandWith(app(), 'Stranger', { sessions: ['Stranger session'] });
    await BandService.store(stranger);
    await BandService.store(known);
    await settled(...lookups);

    expect(selection().session).toEqual(knownLast.session);
    // Last-used entries are filed under whichever band is current, so a late answer that slipped
    // through would overwrite the entry of "Known".
    expect(lastOf(known.id)).toEqual(knownLast);
    expect(lastOf(stranger.id)).toBeUndefined();
    // Shows that the lookup was really started, so the missing entry means its answer was dropped
    // and not that nobody asked.
    expect(SessionService.sessionsForBand).toHaveBeenCalledWith(stranger.id);
  });

  it('keeps the connected members only of a record that carries them', async () => {
    const { BandService } = app();
    await signedIn(app(), backend());
    const band = await bandWith(app(), 'Members');
    await BandService.updateMembers({ ...band, connectedMembers: [1, 2] });
    expect(selection().band?.connectedMembers).toEqual([1, 2]);
    const fetched = await BandService.get({ id: band.id });
    await BandService.store(fetched!);
    // The fetched record has no `connectedMembers`, and storing it replaces the current band
    // instead of merging, so the earlier [1, 2] is gone.
    expect(selection().band?.connectedMembers).toBeUndefined();
  });
});

describe('band operations', () => {
  it('renames the band and makes the answer current', async () => {
    const { BandService, ModelRegistry, client } = app();
    await signedIn(app(), backend());
    const band = await bandWith(app(), 'Before');
    // Puts the paged list into the cache before the rename; `readQuery` below never goes to the
    // network and finds a result only under the same query and variables.
    await ModelRegistry.bands.all({ limit: 10, offset: 0 }, 'network-only');
    const renamed = await BandService.updateAndStore({ id: band.id, name: 'After' });
    expect(renamed).toMatchObject({ id: band.id, name: 'After' });
    // Needs no waiting, because `store` dispatches the band before `updateAndStore` returns.
    expect(selection().band).toMatchObject({ id: band.id, name: 'After' });
    // The paged list shares the band record, so it shows the new name at once.
    const paged = client.graphqlCache.readQuery<{ bands: { name: string }[] }>({
      query: ModelRegistry.bands.query.bands,
      variables: { limit: 10, offset: 0 },
    });
    expect(paged?.bands.map((entry) => entry.name)).toEqual(['After']);
  });

  it('invites by e-mail and refetches the members and invites', async () => {
    const { BandService, client } = app();
    await signedIn(app(), backend());
    const band = await bandWith(app(), 'Inviting');
    const answer = await BandService.invite({ id: band.id, emails: ['friend@example.com'] });
    expect(answer.invites).toEqual(
      expect.arrayContaining([expect.objectContaining({ email: 'friend@example.com' })]),
    );
    // The refetch of BandMembers runs after the answer and fills the cache.
    await eventually(() => {
      const members = client.graphqlCache.readQuery<{ band: { invites: { email: string }[] } }>({
        query: BandDocuments.query.getMembers,
        variables: { id: band.id },
      });
      // Until the refetch has written its result the read may give null; the optional chaining
      // then yields undefined, which fails the comparison instead of raising a TypeError.
      expect(members?.band.invites.map((invite) => invite.email)).toEqual(['friend@example.com']);
    });
  });

  // Nobody signs in and no band is stored here, so each setter finds no band id to file under and
  // dispatches nothing.
  it('records no last-used entity while no band is current', async () => {
    const { BandService, state } = app();
    await BandService.setLastSession({ id: '1', name: 'S' });
    await BandService.setLastTitle({ id: '2', name: 'T' });
    await BandService.setLastInstrument({ id: '3', name: 'I' });
    expect(state.stateStore.getState().last).toEqual({});
  });
});
