/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the modules afresh */
import { type Backend, installNodeFetch, nodeFetch, startBackend } from '../../test/backend';

/** The app's modules, loaded afresh for one test against the real back end. */
export type App = {
  AuthService: typeof import('../AuthService').AuthService;
  BandService: typeof import('../BandService').BandService;
  TitleService: typeof import('../TitleService').TitleService;
  SessionService: typeof import('../SessionService').SessionService;
  InstrumentService: typeof import('../InstrumentService').InstrumentService;
  MeService: typeof import('../MeService').MeService;
  RecordingService: typeof import('../RecordingService').RecordingService;
  TrackService: typeof import('../TrackService').TrackService;
  ModelRegistry: typeof import('../../api/ModelRegistry').ModelRegistry;
  BandRoom: typeof import('../../bandroom/BandRoom').BandRoom;
  client: typeof import('../../api/graphqlClient');
  token: typeof import('../../api/token');
  state: typeof import('../../state');
  settings: typeof import('../../platform/buildSettings').BuildSettings;
  analytics: typeof import('../../platform/analytics').Analytics;
  messaging: typeof import('../../platform/messaging').Messaging;
  /** The platform alert, a mock: each call is one alert shown. */
  showAlert: jest.Mock;
};

export type Account = { name: string; email: string; password: string; token: string };

let accounts = 0;

/** Signs a new person up directly over HTTP, as another phone would. */
export async function createAccount(
  backend: Backend,
  name = 'Ada Lovelace',
  email = `person${(accounts += 1)}-${Date.now()}@example.com`,
): Promise<Account> {
  const account = { name, email, password: 'p4ssword!' };
  const response = await nodeFetch(`${backend.url}/signupViaApi/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...account, timezone: 'Europe/London', registeredWithOs: 'iOS' }),
  });
  if (response.status !== 200) throw new Error(`Sign-up refused: ${response.status}`);
  const { token } = await response.json();
  return { ...account, token };
}

/** Loads the app's modules afresh: a new store, cache, token storage and band room. */
function loadApp(backend: Pick<Backend, 'url' | 'wsUrl'>): App {
  jest.resetModules();
  jest.doMock('../../platform/alert', () => ({ showAlert: jest.fn() }));
  // Node has no global WebSocket; the band room gets a `ws` socket.
  jest.doMock('../../platform/webSocket', () => ({
    SOCKET_OPEN: 1,
    openWebSocket: (url: string) =>
      new (jest.requireActual('ws') as typeof import('ws').WebSocket)(url),
  }));
  const settings = require('../../platform/buildSettings').BuildSettings;
  Object.assign(settings, { BACKEND_URL: backend.url, WEBSOCKETS_URL: backend.wsUrl, ENV: 'dev' });
  return {
    settings,
    AuthService: require('../AuthService').AuthService,
    BandService: require('../BandService').BandService,
    TitleService: require('../TitleService').TitleService,
    SessionService: require('../SessionService').SessionService,
    InstrumentService: require('../InstrumentService').InstrumentService,
    MeService: require('../MeService').MeService,
    RecordingService: require('../RecordingService').RecordingService,
    TrackService: require('../TrackService').TrackService,
    ModelRegistry: require('../../api/ModelRegistry').ModelRegistry,
    BandRoom: require('../../bandroom/BandRoom').BandRoom,
    client: require('../../api/graphqlClient'),
    token: require('../../api/token'),
    state: require('../../state'),
    analytics: require('../../platform/analytics').Analytics,
    messaging: require('../../platform/messaging').Messaging,
    showAlert: require('../../platform/alert').showAlert,
  };
}

/**
 * Starts the real back end once for the test file and gives each test the app loaded
 * afresh against it; sockets and the client are closed after each test.
 */
export function againstBackend(): {
  backend: () => Backend;
  app: () => App;
  /** Loads the app afresh against another server, for answers the back end never gives. */
  reloadAgainst: (url: string) => App;
} {
  let backend: Backend;
  let app: App;
  let restoreFetch: () => void;

  const load = (server: Pick<Backend, 'url' | 'wsUrl'>) => {
    app = loadApp(server);
    // Loading react-native again puts its own fetch back; the app must reach the server.
    restoreFetch = installNodeFetch();
    return app;
  };
  const unload = () => {
    app.BandRoom.dispose();
    app.client.graphqlClient.stop();
    restoreFetch();
  };

  beforeAll(async () => {
    backend = await startBackend();
  }, 40000);

  afterAll(async () => {
    await backend?.stop();
  });

  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    load(backend);
  });

  afterEach(() => {
    unload();
    jest.restoreAllMocks();
  });

  return {
    backend: () => backend,
    app: () => app,
    reloadAgainst: (url) => {
      unload();
      return load({ url, wsUrl: backend.wsUrl });
    },
  };
}

/** Waits until the check passes, for answers that arrive on their own. */
export async function eventually(
  check: () => void | Promise<void>,
  timeoutMs = 5000,
): Promise<void> {
  const started = Date.now();
  for (;;) {
    try {
      await check();
      return;
    } catch (error) {
      if (Date.now() - started > timeoutMs) throw error;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }
}
