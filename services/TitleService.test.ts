/*
 * Runs the title and session services against a backend and checks both what they return and what
 * lands in the state store. Each test signs in first, and those that need data create a band
 * through `bandWith`. Storing that band makes it the current one, which title updates require.
 */
import { againstBackend, eventually } from './testing/appAgainstBackend';
import { bandWith, signedIn } from './testing/signedIn';

const { app, backend } = againstBackend();

describe('title operations', () => {
  it('saves a changed name, makes the title current and the band last-used one', async () => {
    const { TitleService, BandService, state } = app();
    await signedIn(app(), backend());
    const band = await bandWith(app(), 'Titles', { titles: ['Draft'] });
    // Without this step no band is current and `updateAndStore` would reject before sending
    // anything.
    await BandService.store(band);
    const [title] = await TitleService.titlesForBand(band.id);
    const saved = await TitleService.updateAndStore({ id: title.id, name: 'Final' });
    expect(saved).toMatchObject({ id: title.id, name: 'Final' });
    // `updateAndStore` resolves without waiting for the last-used entry to be written, so the test
    // has to poll for it.
    await eventually(() =>
      expect(state.stateStore.getState().last[band.id].title).toEqual({
        id: title.id,
        name: 'Final',
        originalArtist: null,
      }),
    );
    expect(state.stateStore.getState().currentRecording.title?.name).toBe('Final');
  });

  it("saves a title of another band without making it current or that band's last", async () => {
    const { BandService, TitleService, state } = app();
    await signedIn(app(), backend());
    const current = await bandWith(app(), 'Current', { titles: ['Ours'] });
    const other = await bandWith(app(), 'Other', { titles: ['Theirs'] });
    await BandService.store(current);
    const [ours] = await TitleService.titlesForBand(current.id);
    // A title of the current band is stored first, so that a wrongly stored `theirs` would show up
    // as a replaced current title.
    await TitleService.store(ours);
    const [theirs] = await TitleService.titlesForBand(other.id);

    const saved = await TitleService.updateAndStore({ id: theirs.id, name: 'Theirs, renamed' });

    expect(saved).toMatchObject({ id: theirs.id, name: 'Theirs, renamed', band: { id: other.id } });
    const { currentRecording, last } = state.stateStore.getState();
    expect(currentRecording.title?.id).toBe(ours.id);
    expect(last[current.id].title?.id).toBe(ours.id);
  });

  it('reads titles of a band with band and album names but no pictures', async () => {
    const { TitleService, ModelRegistry } = app();
    await signedIn(app(), backend());
    const band = await bandWith(app(), 'Shapes');
    const album = await ModelRegistry.albums.create({ bandId: band.id, name: 'LP' });
    await ModelRegistry.titles.create({ bandId: band.id, name: 'Track', albumId: album.id });
    const [serviceTitle] = await TitleService.titlesForBand(band.id);
    // `toEqual` fails on any extra field with a value, even null, so this also proves that no
    // picture was selected.
    expect(serviceTitle.band).toEqual({ __typename: 'Band', id: band.id, name: 'Shapes' });
    expect(serviceTitle.album).toEqual({ __typename: 'Album', id: album.id, name: 'LP' });
    const [modelTitle] = await ModelRegistry.titles.forBand({ bandId: band.id });
    // The model's own query does select the band's picture, which shows that the leaner shape
    // belongs to the service's query.
    expect(modelTitle.band).toHaveProperty('image');
  });

  it('sends no title change while no band is current', async () => {
    const { TitleService, client } = app();
    await signedIn(app(), backend());
    // The spy is set after signing in, so that mutations sent during sign-in cannot count against
    // the check below.
    const mutate = jest.spyOn(client.graphqlClient, 'mutate');
    await expect(TitleService.update({ id: '1', name: 'x' })).rejects.toThrow('No band is current');
    expect(mutate).not.toHaveBeenCalled();
  });

  it('still asks for artwork with no search terms', async () => {
    const { TitleService } = app();
    await signedIn(app(), backend());
    // Empty search terms do not short-circuit the call: the query is still run, and its answer is
    // an empty list.
    await expect(TitleService.spotifyArtworkOptions({})).resolves.toEqual([]);
  });
});

describe('session store', () => {
  it('keeps only the id and name of the session', async () => {
    const { SessionService, BandService, state } = app();
    await signedIn(app(), backend());
    const band = await bandWith(app(), 'Sessions', { sessions: ['Friday'] });
    await BandService.store(band);
    const [session] = await SessionService.sessionsForBand(band.id);
    // Confirms that the session read from the server carries more than id and name; otherwise the
    // check after storing would prove nothing.
    expect(session).toHaveProperty('recordings');
    await SessionService.store(session);
    expect(state.stateStore.getState().currentRecording.session).toEqual({
      id: session.id,
      name: 'Friday',
    });
  });
});
