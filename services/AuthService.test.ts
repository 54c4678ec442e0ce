/*
 * Runs the app's sign-in, sign-up and sign-out against a real backend, and against a fixture
 * server or a closed address where a failure is needed. Each path is judged by what it leaves
 * behind: the stored token, the alerts shown, the Redux state, the cache and the band room
 * connection. The app is asked for through app() inside each test, because pointing it at another
 * server reloads it. Settings are changed before the call under test, as the services read them
 * while they run.
 */
import ErrorTexts from './ErrorTexts';
import { createAccount, eventually, againstBackend } from './testing/appAgainstBackend';
import { closedAddress, startFixtureServer, type FixtureAnswer } from './testing/fixtureServer';

/**
 * app is a function, not a value: a part taken from it before reloadAgainst could belong to the
 * app as it was before the reload.
 */
const { app, backend, reloadAgainst } = againstBackend();

const alerts = () => app().showAlert.mock.calls;
/**
 * Builds the full list of alert calls with a single entry, so comparing it with alerts() checks
 * the text and also that exactly one alert was shown.
 */
const shown = (key: keyof typeof ErrorTexts) => [[ErrorTexts[key].title, ErrorTexts[key].message]];

/** Points the app at a fixture server for the length of one test. */
async function withFixture(answers: Record<string, FixtureAnswer>, run: () => Promise<void>) {
  const fixture = await startFixtureServer(answers);
  reloadAgainst(fixture.url);
  try {
    await run();
  } finally {
    // Closes the fixture even when the test body throws. The app is not pointed back here.
    await fixture.close();
  }
}

/** A fixture whose sign-in issues a token and whose GraphQL answers as given. */
const signinThen = (graphql: FixtureAnswer) => ({
  '/token': { status: 200, body: { token: 'issued-token' } },
  '/api': graphql,
});

describe('signin', () => {
  it('shows "Check your credentials" once for unknown credentials and keeps no token', async () => {
    const { AuthService, token } = app();
    // The backend is real, so the refusal is its own answer to an unknown account and not a canned
    // one.
    await expect(AuthService.signin('nobody@example.com', 'whatever1')).rejects.toThrow(
      ErrorTexts.AUTH_EMAIL_PASSWORD.message,
    );
    expect(alerts()).toEqual(shown('AUTH_EMAIL_PASSWORD'));
    expect(await token.getToken()).toBeNull();
  });

  it.each([
    ['answered 500', async () => ({ '/token': { status: 500, body: {} } })],
    ['without an answer', null],
  ])('shows AUTH_NETWORK when %s', async (_case, fixture) => {
    // Calls app() when it runs, which is after withFixture has reloaded the app.
    const run = async () => {
      await expect(app().AuthService.signin('a@example.com', 'secret12')).rejects.toThrow();
      expect(alerts()).toEqual(shown('AUTH_NETWORK'));
    };
    if (fixture) {
      await withFixture(await fixture(), run);
    } else {
      // Without a fixture the loaded app stays and only its address changes, to one where nothing
      // answers.
      app().settings.BACKEND_URL = await closedAddress();
      await run();
    }
  });

  it('signs in, stores the token and loads the person, connecting the band room', async () => {
    const account = await createAccount(backend(), 'Grace Hopper');
    const { AuthService, token, state, BandRoom } = app();
    expect(await AuthService.signin(account.email, account.password)).toEqual(expect.any(String));
    expect(await token.getToken()).toEqual(expect.any(String));
    expect(alerts()).toEqual([]);
    // The connection may come up after signin has resolved, so the state is polled.
    await eventually(() => expect(state.stateStore.getState().app.isConnected).toBe(true));
    expect(BandRoom.connection).not.toBeNull();
  });

  it('takes the token away again when loading the data fails, with one alert', async () => {
    // Sign-in itself succeeds and issues a token; GraphQL then answers 200 with an errors list.
    // Keeping the token would leave the app signed in without its data.
    await withFixture(
      signinThen({ status: 200, body: { errors: [{ message: 'boom' }] } }),
      async () => {
        await expect(app().AuthService.signin('a@example.com', 'secret12')).rejects.toThrow();
        expect(alerts()).toEqual(shown('AUTH_NETWORK'));
        expect(await app().token.getToken()).toBeNull();
      },
    );
  });

  it('fails with AUTH_NETWORK, not on the missing id, when "prod" gets no person', async () => {
    // A well-formed answer without a person: no request fails, so the sign-in has to notice the
    // missing person itself.
    const empty = { me: null, bands: [], instruments: [], sessions: [], titles: [], albums: [] };
    await withFixture(signinThen({ status: 200, body: { data: empty } }), async () => {
      // Set inside the callback, after the reload. The user is identified under "prod", which is
      // where a missing person's id would be read.
      app().settings.ENV = 'prod';
      await expect(app().AuthService.signin('a@example.com', 'secret12')).rejects.toThrow(
        ErrorTexts.AUTH_NETWORK.message,
      );
      expect(alerts()).toEqual(shown('AUTH_NETWORK'));
      expect(await app().token.getToken()).toBeNull();
    });
  });
});

describe('identifying the user', () => {
  it.each([
    ['prod', 'Grace Hopper', 'Grace Hopper'],
    ['prod', 'Cher', 'Cher'],
    ['dev', 'Grace Hopper', null],
  ])('with ENV %s identifies %s as %s', async (env, name, identifiedName) => {
    const account = await createAccount(backend(), name);
    const { AuthService, analytics, messaging, settings } = app();
    // Has to precede signin, which does the identifying.
    settings.ENV = env;
    await AuthService.signin(account.email, account.password);
    const me = await app().MeService.get();
    // Outside "prod" both services must still know nobody, even though the sign-in succeeded.
    if (identifiedName === null) {
      expect(analytics.recorded().userId).toBeNull();
      expect(messaging.identifiedUser()).toBeNull();
      return;
    }
    expect(analytics.recorded()).toMatchObject({
      userId: me?.id,
      userProperties: { name: identifiedName },
    });
    // Messaging may learn of the user later than analytics, which is checked without waiting.
    await eventually(() =>
      expect(messaging.identifiedUser()).toEqual({
        email: account.email,
        userId: me?.id,
        name: identifiedName,
      }),
    );
  });
});

describe('signup', () => {
  it('signs up and resolves with the token and the invited flag', async () => {
    const { AuthService, token } = app();
    // The time in the address keeps it unique, so a backend that already holds earlier accounts
    // does not refuse it as taken.
    const result = await AuthService.signup(
      'Ada Lovelace',
      `new-${Date.now()}@example.com`,
      'p4ssword!',
    );
    expect(result).toEqual({ token: expect.any(String), invited: false });
    // The token handed back and the one stored must be the same.
    expect(await token.getToken()).toBe(result.token);
  });

  it('shows one AUTH_SIGNUP_NETWORK alert without network and passes the error on', async () => {
    app().settings.BACKEND_URL = await closedAddress();
    // The promise is kept so that two assertions can look at the same rejection without signing up
    // twice.
    const failure = app().AuthService.signup('Ada', 'ada@example.com', 'p4ssword!');
    await expect(failure).rejects.toThrow();
    // The caller gets the underlying error, not one made from the alert's text, unlike the
    // validation case below, which rejects with that text.
    await expect(failure).rejects.not.toThrow(ErrorTexts.AUTH_SIGNUP_NETWORK.message);
    expect(alerts()).toEqual(shown('AUTH_SIGNUP_NETWORK'));
  });

  it('shows AUTH_SIGNUP_VALIDATION for refused data', async () => {
    await expect(app().AuthService.signup('Ada', 'not-an-email', 'p4ssword!')).rejects.toThrow(
      ErrorTexts.AUTH_SIGNUP_VALIDATION.message,
    );
    expect(alerts()).toEqual(shown('AUTH_SIGNUP_VALIDATION'));
  });

  it('shows OOOPS for another answer', async () => {
    // A 409 has no text of its own here, so it falls through to the general one.
    await withFixture({ '/signupViaApi/': { status: 409, body: {} } }, async () => {
      await expect(app().AuthService.signup('Ada', 'ada@example.com', 'p4ssword!')).rejects.toThrow(
        ErrorTexts.OOOPS.message,
      );
      expect(alerts()).toEqual(shown('OOOPS'));
    });
  });
});

describe('fetchAuthDataAndConnect', () => {
  it('shows OOOPS without a token', async () => {
    await expect(app().AuthService.fetchAuthDataAndConnect(null)).rejects.toThrow(
      ErrorTexts.OOOPS.message,
    );
    expect(alerts()).toEqual(shown('OOOPS'));
  });

  it('for a person without a band makes the first instrument current and prefetches nothing', async () => {
    const account = await createAccount(backend());
    const { AuthService, ModelRegistry, token, state } = app();
    // Storing the token by hand authorizes the create call that follows without running signin,
    // which would already load the data.
    await token.setToken(account.token);
    const guitar = await ModelRegistry.instruments.create({
      name: 'Strat',
      type: 'GUITAR_ELECTRIC',
    });
    // The spy still calls the real method; it is set before the load so that a prefetch would be
    // seen.
    const prefetch = jest.spyOn(ModelRegistry.titles, 'forBand');
    const me = await AuthService.fetchAuthDataAndConnect(account.token);
    expect(me?.email).toBe(account.email);
    expect(state.stateStore.getState().currentRecording).toMatchObject({
      instrument: { id: guitar.id, name: 'Strat', type: 'GUITAR_ELECTRIC' },
    });
    expect(state.stateStore.getState().currentRecording.band).toBeUndefined();
    expect(prefetch).not.toHaveBeenCalled();
    expect(alerts()).toEqual([]);
  });

  it('keeps a current band current and prefetches its titles', async () => {
    const account = await createAccount(backend());
    const { AuthService, ModelRegistry, token, state } = app();
    await token.setToken(account.token);
    await ModelRegistry.bands.create({ name: 'First' });
    // Being the second band matters: if the load fell back to the first one, the id check below
    // would fail.
    const kept = await ModelRegistry.bands.create({ name: 'Kept' });
    // Makes the band current before the load, which then has to leave it alone.
    state.stateStore.dispatch({ type: state.RecordingActions.SET_BAND, band: kept });
    const prefetch = jest.spyOn(ModelRegistry.titles, 'forBand');
    await AuthService.fetchAuthDataAndConnect(account.token);
    expect(state.stateStore.getState().currentRecording.band?.id).toBe(kept.id);
    expect(prefetch).toHaveBeenCalledWith({ bandId: kept.id });
  });
});

describe('signout', () => {
  it('resets everything in order, and a second run also completes', async () => {
    const account = await createAccount(backend());
    const { AuthService, BandRoom, client, state, token } = app();
    await AuthService.signin(account.email, account.password);
    const steps: string[] = [];
    // Returns a function that records the name when called, ready to serve as a mock; void makes
    // it return undefined.
    const note = (name: string) => () => void steps.push(name);
    // The comma expression records the step and then yields null, as if no token had been stored.
    jest.spyOn(token, 'takeToken').mockImplementation(async () => (note('takeToken')(), null));
    // The mock records the action's type without passing it to the reducers, so the state stays
    // untouched during this run.
    jest
      .spyOn(state.stateStore, 'dispatch')
      .mockImplementation((action) => (steps.push(action.type), action));
    jest
      .spyOn(client.graphqlClient, 'clearStore')
      .mockImplementation(async () => (note('cache')(), []));
    jest
      .spyOn(client.graphqlCachePersistor, 'purge')
      .mockImplementation(async () => note('cachePurge')());
    jest.spyOn(state.storePersistor, 'purge').mockImplementation(async () => note('storePurge')());
    jest.spyOn(BandRoom, 'disconnect').mockImplementation(note('disconnect'));

    await AuthService.signout();
    // The spreads only group the names for reading; the list is flat and compared in order. Taking
    // the token comes first and disconnecting last. A reset added to sign-out has to be added here
    // at its place.
    const once = [
      'takeToken',
      ...['ME_RESET', 'RECORDING_RESET', state.AppActions.RESET, 'LAST_RESET'],
      ...[state.DownloadsActions.RESET, state.UploadsActions.RESET, state.RecordingsActions.RESET],
      ...[state.TracksActions.RESET, state.PlayerActions.RESET, 'SETTINGS_RESET'],
      ...['SETTINGS_ADMIN_RESET', 'cache', 'cachePurge', 'storePurge', 'disconnect'],
    ];
    expect(steps).toEqual(once);
    // The mocked run cleared nothing, so the real methods come back for the next sign-outs. This
    // also lifts other spies, which is why console.log is silenced again afterwards.
    jest.restoreAllMocks();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await AuthService.signout();
    // The sign-out just before did the real work; this one finds nothing left and must still
    // resolve.
    await expect(AuthService.signout()).resolves.toBeUndefined();
    expect(await token.getToken()).toBeNull();
    expect(BandRoom.connection).toBeNull();
  });

  it('revokes the token on the server', async () => {
    const account = await createAccount(backend());
    const { AuthService, token } = app();
    await AuthService.signin(account.email, account.password);
    // Read before signing out, because the app no longer holds it afterwards.
    const held = (await token.getToken()) as string;
    // Asks the server directly with a given bearer, past the app's client and cache, so the answer
    // tells what the server thinks of the token.
    const meWith = (bearer: string) =>
      fetch(`${backend().url}/api`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', authorization: `Bearer ${bearer}` },
        body: JSON.stringify({ query: '{ me { id } }' }),
      }).then((answer) => answer.json());
    // Shows that the token works first; otherwise the refusal after sign-out would prove nothing.
    expect((await meWith(held)).data.me.id).toEqual(expect.any(String));

    await AuthService.signout();

    // Polled, since sign-out may resolve before the server has revoked the token.
    await eventually(async () =>
      expect((await meWith(held)).errors?.[0]?.extensions?.code).toBe('UNAUTHENTICATED'),
    );
  });

  it('signs out all the same when the server cannot be reached', async () => {
    const account = await createAccount(backend());
    const { AuthService, token, state, BandRoom, settings } = app();
    await AuthService.signin(account.email, account.password);
    // Changed after a successful sign-in, so only the sign-out meets the closed address.
    settings.BACKEND_URL = await closedAddress();
    // Keeps the output quiet and collects the lines for the last check.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});

    await AuthService.signout();

    expect(await token.getToken()).toBeNull();
    expect(state.stateStore.getState().me).toEqual({});
    expect(BandRoom.connection).toBeNull();
    // The failed revocation is logged, not thrown, and possibly after signout has resolved. Only
    // the first argument of each log call is compared.
    await eventually(() =>
      expect(log.mock.calls.map(([line]) => line)).toContain('Token not revoked'),
    );
  });

  it('leaves nothing of the previous user in the cache for the next one', async () => {
    const first = await createAccount(backend(), 'First User');
    const second = await createAccount(backend(), 'Second User');
    const { AuthService, ModelRegistry, client } = app();
    await AuthService.signin(first.email, first.password);
    await ModelRegistry.bands.create({ name: 'Only Mine' });
    const bands = ModelRegistry.bands.query.bands;
    const firstAnswer = await client.graphqlClient.query({ query: bands });
    expect(firstAnswer.data.bands.map((band: { name: string }) => band.name)).toEqual([
      'Only Mine',
    ]);
    // Writes the cache out now, so there is surely something stored that sign-out has to remove;
    // without it a size of 0 afterwards could simply mean that nothing had been written yet.
    await client.graphqlCachePersistor.persist();
    expect(await client.graphqlCachePersistor.getSize()).toBeGreaterThan(0);

    await AuthService.signout();
    expect(await client.graphqlCachePersistor.getSize()).toBe(0);
    await AuthService.signin(second.email, second.password);
    // Uses the same client as the first user, so an entry left in its cache could answer this
    // query with the wrong person.
    const me = await client.graphqlClient.query({ query: ModelRegistry.me.query.me });
    expect(me.data.me.email).toBe(second.email);
    const secondAnswer = await client.graphqlClient.query({ query: bands });
    // The second user has no band, so a leftover 'Only Mine' would show up here.
    expect(secondAnswer.data.bands).toEqual([]);
  });
});
