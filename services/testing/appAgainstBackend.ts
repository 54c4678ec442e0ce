import type { BuildSettingsRecord } from '../../platform/buildSettings';
import * as state from '../../state';
import { buildApp, replacePlatform, shutDown } from '../../test/appHarness';
import { type Backend, installNodeFetch, nodeFetch, startBackend } from '../../test/backend';
import type { AppParts } from '../AppParts';

/** One app built afresh for one test against the real back end, by the names tests use. */
export type App = {
  parts: AppParts;
  AuthService: AppParts['services']['auth'];
  BandService: AppParts['services']['bands'];
  TitleService: AppParts['services']['titles'];
  SessionService: AppParts['services']['sessions'];
  InstrumentService: AppParts['services']['instruments'];
  MeService: AppParts['services']['me'];
  RecordingService: AppParts['services']['recordings'];
  TrackService: AppParts['services']['tracks'];
  ModelRegistry: AppParts['models'];
  BandRoom: AppParts['bandRoom'];
  client: {
    graphqlClient: AppParts['client'];
    graphqlCache: AppParts['client']['cache'];
    graphqlCachePersistor: AppParts['cachePersistor'];
  };
  token: AppParts['tokens'];
  state: typeof state & { stateStore: AppParts['store']; storePersistor: AppParts['persistor'] };
  settings: BuildSettingsRecord;
  analytics: AppParts['analytics'];
  messaging: AppParts['messaging'];
  /** The platform alert, replaced: each call is one alert shown. */
  showAlert: jest.SpyInstance;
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

/** Builds a fresh app: a new store, cache, token storage, band room and services. */
function loadApp(backend: Pick<Backend, 'url' | 'wsUrl'>, showAlert: jest.SpyInstance): App {
  const parts = buildApp(backend);
  const { services } = parts;
  return {
    parts,
    settings: parts.settings,
    AuthService: services.auth,
    BandService: services.bands,
    TitleService: services.titles,
    SessionService: services.sessions,
    InstrumentService: services.instruments,
    MeService: services.me,
    RecordingService: services.recordings,
    TrackService: services.tracks,
    ModelRegistry: parts.models,
    BandRoom: parts.bandRoom,
    client: {
      graphqlClient: parts.client,
      graphqlCache: parts.client.cache,
      graphqlCachePersistor: parts.cachePersistor,
    },
    token: parts.tokens,
    state: { ...state, stateStore: parts.store, storePersistor: parts.persistor },
    analytics: parts.analytics,
    messaging: parts.messaging,
    showAlert,
  };
}

/**
 * Starts the real back end once for the test file and gives each test an app built afresh
 * against it; sockets and the client are closed after each test.
 */
export function againstBackend(): {
  backend: () => Backend;
  app: () => App;
  /** Builds the app afresh against another server, for answers the back end never gives. */
  reloadAgainst: (url: string) => App;
} {
  let backend: Backend;
  let app: App;
  let restoreFetch: () => void;
  let showAlert: jest.SpyInstance;

  const load = (server: Pick<Backend, 'url' | 'wsUrl'>) => {
    app = loadApp(server, showAlert);
    return app;
  };
  const unload = () => shutDown(app.parts);

  beforeAll(async () => {
    backend = await startBackend();
  }, 40000);

  afterAll(async () => {
    await backend?.stop();
  });

  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    ({ showAlert } = replacePlatform());
    restoreFetch = installNodeFetch();
    load(backend);
  });

  afterEach(async () => {
    await unload();
    restoreFetch();
    jest.restoreAllMocks();
  });

  return {
    backend: () => backend,
    app: () => app,
    reloadAgainst: (url) => {
      void unload();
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
