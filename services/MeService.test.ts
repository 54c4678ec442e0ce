/*
 * Checks what reaches the `me` slice from reads of the signed-in person, and when. The slice is
 * written by successful reads, so a name change appears there after its follow-up read, and a
 * failed read changes nothing.
 */
import { againstBackend, createAccount, eventually } from './testing/appAgainstBackend';
import { bandWith, signedIn } from './testing/signedIn';

const { app, backend } = againstBackend();

const meSlice = () => app().state.stateStore.getState().me;

describe('MeService', () => {
  it('stores the person with an image record of absent fields when there is no photo', async () => {
    const { MeService, token } = app();
    const account = await createAccount(backend(), 'Nina Simone');
    await token.setToken(account.token);
    const me = await MeService.get();
    expect(me?.email).toBe(account.email);
    // `toEqual` treats undefined fields as absent, so `{}` matches an image whose id, bucket and
    // key are undefined.
    expect(meSlice()).toEqual({
      id: me?.id,
      firstname: 'Nina',
      lastname: 'Simone',
      email: account.email,
      phone: null,
      image: {},
      isAdmin: false,
    });
  });

  it('answers from the cache by default and asks the server when told', async () => {
    const { MeService, client } = app();
    await signedIn(app(), backend());
    // Installed after sign-in so that queries made there are not counted; the spy still calls the
    // real method.
    const query = jest.spyOn(client.graphqlClient, 'query');
    await MeService.get();
    await MeService.get({ fetchPolicy: 'network-only' });
    expect(query.mock.calls.map(([options]) => options.fetchPolicy)).toEqual([
      'cache-first',
      'network-only',
    ]);
  });

  it('resolves a name change before the follow-up read refreshes the slice', async () => {
    const { MeService } = app();
    await signedIn(app(), backend(), 'Old Name');
    const changed = await MeService.meUpdate({ firstname: 'New', lastname: 'Name' });
    expect(changed).toMatchObject({ firstname: 'New' });
    // The mutation's answer is not written to the slice, so the old name is still there until the
    // read that `meUpdate` left running has finished.
    expect(meSlice().firstname).toBe('Old');
    await eventually(() => expect(meSlice().firstname).toBe('New'));
  });

  it('reads the person with bands and instruments, leaving the slice alone when it fails', async () => {
    const { MeService, token } = app();
    await signedIn(app(), backend(), 'Band Person');
    const band = await bandWith(app(), 'Mine', { sessions: ['S'], titles: ['T'] });
    const person = await MeService.authData();
    expect(person?.bands).toEqual([expect.objectContaining({ id: band.id, name: 'Mine' })]);
    const before = meSlice();
    // The bad token does its work only because the read is forced to the network; a cached answer
    // would not need the server.
    await token.setToken('not-a-valid-token');
    await expect(MeService.authData({ fetchPolicy: 'network-only' })).rejects.toThrow();
    expect(meSlice()).toEqual(before);
  });
});
