/*
 * Drives the model operations through the app against a back end and checks the shape in which
 * their answers reach a caller. Each test signs a person in before it calls a model and creates
 * the records it later expects, so none leans on another's data. One test spies on the client to
 * see the fetch policy that reaches it, and the last one expects a refusal.
 */
import { againstBackend } from '../services/testing/appAgainstBackend';
import { signedIn } from '../services/testing/signedIn';

const { app, backend } = againstBackend();

describe('model operations against the back end', () => {
  it('authData resolves with all six root fields', async () => {
    const { ModelRegistry } = app();
    const account = await signedIn(app(), backend(), 'Six Fields');
    const band = await ModelRegistry.bands.create({ name: 'Root' });
    const data = await ModelRegistry.auth.authData();
    // Both sides are sorted, so key order is free, but a missing or an additional root field
    // fails.
    expect(Object.keys(data).sort()).toEqual(
      ['albums', 'bands', 'instruments', 'me', 'sessions', 'titles'].sort(),
    );
    expect(data.me).toMatchObject({ email: account.email });
    expect(data.bands).toEqual([expect.objectContaining({ id: band.id, name: 'Root' })]);
  });

  it('every other operation resolves with its root field alone', async () => {
    const { ModelRegistry } = app();
    await signedIn(app(), backend());
    const instrument = await ModelRegistry.instruments.create({ name: 'Keys', type: 'PIANO' });
    // The instrument itself is expected, not an object with an `instrumentCreate` key around it.
    expect(instrument).toEqual({
      __typename: 'Instrument',
      id: expect.any(String),
      type: 'PIANO',
      name: 'Keys',
      image: null,
    });
    const band = await ModelRegistry.bands.create({ name: 'Roots' });
    // No session is named here, yet the take answers with a `sessionId`; the band's session list
    // must then hold exactly that session.
    const take = await ModelRegistry.recordings.create({ bandId: band.id });
    await expect(ModelRegistry.tracks.all({ recordingId: take.id })).resolves.toEqual([]);
    await expect(ModelRegistry.sessions.forBand({ bandId: band.id })).resolves.toEqual([
      expect.objectContaining({
        id: take.sessionId,
        band: expect.objectContaining({ id: band.id }),
      }),
    ]);
    await expect(ModelRegistry.recordings.get({ id: take.id })).resolves.toMatchObject({
      id: take.id,
      session: { id: take.sessionId },
    });
    await expect(ModelRegistry.recordings.delete({ id: take.id })).resolves.toBe(true);
    await expect(ModelRegistry.bands.delete({ id: band.id })).resolves.toBe(true);
  });

  it('asks the server without a fetch policy even when the cache holds the answer', async () => {
    const { ModelRegistry, client } = app();
    await signedIn(app(), backend());
    // Fills the cache first. The spy comes after it, so `calls[0]` is the second request, the one
    // the cache could have answered.
    await ModelRegistry.bands.all();
    const query = jest.spyOn(client.graphqlClient, 'query');
    await ModelRegistry.bands.all();
    expect(query.mock.calls[0][0].fetchPolicy).toBe('network-only');
  });

  it('fails the admin list for a person who is no admin', async () => {
    const { ModelRegistry } = app();
    await signedIn(app(), backend());
    await expect(ModelRegistry.admin.recordings.all()).rejects.toThrow();
  });
});
