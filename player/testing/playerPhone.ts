/* eslint-disable @typescript-eslint/no-require-imports -- each phone loads the app into a module registry of its own */
import { makeBand, type Musician } from '../../recording/testing/backendAccounts';
import type { AppParts } from '../../services/AppParts';
import { type Backend, installNodeFetch, startBackend } from '../../test/backend';
import type { FakeNativePlayer } from './fakeNativePlayer';

type Modules = {
  stateStore: AppParts['store'];
  storePersistor: AppParts['persistor'];
  state: typeof import('../../state');
  Files: typeof import('../../platform/files').Files;
  deviceNetwork: typeof import('../../platform/files/jestHttpTransfers').deviceNetwork;
  Analytics: typeof import('../../platform/analytics').Analytics;
  graphqlClient: AppParts['client'];
  setToken: AppParts['tokens']['setToken'];
  RecordingService: AppParts['services']['recordings'];
  recordingQuery: typeof import('../../services/RecordingService').RecordingService.query.recording;
  TrackUploader: AppParts['services']['uploader'];
  TrackDownloader: AppParts['services']['downloader'];
  PlayerService: AppParts['services']['player'];
  buses: typeof import('../PlayerBuses');
  pollIntervalMs: typeof import('../RecordingPoll').POLL_INTERVAL_MS;
  /** The device's player: every call the app made, and its events to fire. */
  nativePlayer: FakeNativePlayer;
};

export type PlayerPhone = Modules & {
  /** The take as a library screen would have fetched it. */
  fetchTake(recordingId: string): Promise<import('../../api/catalogue').Recording>;
  /** Every value on the event bus since boot, by name. */
  events: { name: string; payload?: unknown }[];
  /** Bus events and native player calls ("Player.play") by name, in the order they happened. */
  timeline: string[];
  shutDown(): Promise<void>;
};

/**
 * One app in a module registry of its own, signed in as the holder of `token`, with a fake
 * of the device's player and in-memory files whose transfers reach the real back end.
 */
export async function bootPlayerPhone(backend: Backend, token: string): Promise<PlayerPhone> {
  let modules!: Modules;
  await jest.isolateModulesAsync(async () => {
    jest.doMock('../../platform/alert', () => ({ showAlert: jest.fn() }));
    jest.doMock('../../platform/player', () =>
      require('./fakeNativePlayer').fakeNativePlayerModule(),
    );
    const settings = require('../../platform/buildSettings').BuildSettings;
    settings.BACKEND_URL = backend.url;
    settings.WEBSOCKETS_URL = backend.wsUrl;
    const state = require('../../state');
    // The registry's own app: its platform modules (storage, files, player) are this phone's.
    const app: AppParts = require('../../app/composition').deviceApp;
    modules = {
      state,
      stateStore: app.store,
      storePersistor: app.persistor,
      Files: require('../../platform/files').Files,
      deviceNetwork: require('../../platform/files/jestHttpTransfers').deviceNetwork,
      Analytics: require('../../platform/analytics').Analytics,
      graphqlClient: app.client,
      setToken: (token) => app.tokens.setToken(token),
      RecordingService: app.services.recordings,
      recordingQuery: require('../../services/RecordingService').RecordingService.query.recording,
      TrackUploader: app.services.uploader,
      TrackDownloader: app.services.downloader,
      PlayerService: app.services.player,
      buses: require('../PlayerBuses'),
      pollIntervalMs: require('../RecordingPoll').POLL_INTERVAL_MS,
      nativePlayer: require('../../platform/player').fake,
    };
  });
  const { storePersistor, buses } = modules;
  await new Promise<void>((resolve) => {
    const check = () => storePersistor.getState().bootstrapped && resolve();
    storePersistor.subscribe(check);
    check();
  });
  await modules.setToken(token);

  const events: PlayerPhone['events'] = [];
  const timeline: string[] = [];
  for (const name of Object.values(buses.PlayerEvent)) {
    buses.PlayerEventsEmitter.addListener(name, (payload?: unknown) => {
      events.push(payload === undefined ? { name } : { name, payload });
      timeline.push(name);
    });
  }
  modules.nativePlayer.watch((call) => timeline.push(`Player.${call.name}`));

  return {
    ...modules,
    events,
    timeline,
    async fetchTake(recordingId) {
      const { data } = await modules.graphqlClient.query({
        query: modules.recordingQuery,
        variables: { id: recordingId },
        fetchPolicy: 'network-only',
      });
      return data.recording;
    },
    async shutDown() {
      modules.PlayerService.stop();
      storePersistor.pause();
      modules.graphqlClient.stop();
    },
  };
}

/**
 * Starts the real back end once for the test file with a band of one musician, and gives
 * each test a phone signed in as that musician, shut down after the test.
 */
export function playerPhoneAgainstBackend(): {
  backend: () => Backend;
  band: () => { bandId: string; musicians: Musician[] };
  phone: () => PlayerPhone;
} {
  let backend: Backend;
  let restoreFetch: () => void;
  let band: { bandId: string; musicians: Musician[] };
  let phone: PlayerPhone;

  beforeAll(async () => {
    restoreFetch = installNodeFetch();
    backend = await startBackend();
    band = await makeBand(backend, [{ name: 'Ann Mate', instrument: 'Drums' }]);
  }, 60000);

  afterAll(async () => {
    restoreFetch();
    await backend?.stop();
  });

  beforeEach(async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    phone = await bootPlayerPhone(backend, band.musicians[0].token);
  });

  afterEach(async () => {
    await phone.shutDown();
    jest.restoreAllMocks();
  });

  return { backend: () => backend, band: () => band, phone: () => phone };
}
