import type { Recording } from '../../api/catalogue';
import type { AnalyticsService } from '../../platform/analytics/types';
import type { DeviceNetwork } from '../../platform/files/jestHttpTransfers';
import type { FileSystem } from '../../platform/files/types';
import type { NativeAudioPlayer } from '../../platform/player/types';
import { makeBand, type Musician } from '../../recording/testing/backendAccounts';
import type { AppParts } from '../../services/AppParts';
import * as state from '../../state';
import { buildApp, replacePlatform, restored } from '../../test/appHarness';
import { phoneFiles } from '../../test/phoneFiles';
import { type Backend, installNodeFetch, startBackend } from '../../test/backend';
import { RecordingService } from '../../services/RecordingService';
import { fakeNativePlayerModule, type FakeNativePlayer } from './fakeNativePlayer';
import { PlayerCommand, PlayerEvent } from '../PlayerBuses';
import { POLL_INTERVAL_MS } from '../RecordingPoll';

export type PlayerPhone = {
  stateStore: AppParts['store'];
  storePersistor: AppParts['persistor'];
  state: typeof state;
  /** This phone's files: folders of its own in the in-memory file system. */
  Files: FileSystem;
  /** The network this phone's transfers go through. */
  deviceNetwork: DeviceNetwork;
  Analytics: AnalyticsService;
  graphqlClient: AppParts['client'];
  setToken: AppParts['tokens']['setToken'];
  RecordingService: AppParts['services']['recordings'];
  TrackUploader: AppParts['services']['uploader'];
  TrackDownloader: AppParts['services']['downloader'];
  PlayerService: AppParts['services']['player'];
  /** This phone's command and event buses, with their names. */
  buses: {
    PlayerCommandsEmitter: AppParts['playerBuses']['commands'];
    PlayerEventsEmitter: AppParts['playerBuses']['events'];
    PlayerCommand: typeof PlayerCommand;
    PlayerEvent: typeof PlayerEvent;
  };
  pollIntervalMs: typeof POLL_INTERVAL_MS;
  /** The device's player: every call the app made, and its events to fire. */
  nativePlayer: FakeNativePlayer;
  /** The take as a library screen would have fetched it. */
  fetchTake(recordingId: string): Promise<Recording>;
  /** Every value on the event bus since boot, by name. */
  events: { name: string; payload?: unknown }[];
  /** Bus events and native player calls ("Player.play") by name, in the order they happened. */
  timeline: string[];
  shutDown(): Promise<void>;
};

/**
 * A fresh app signed in as the holder of `token`, with a fake of the device's player and
 * in-memory files of its own whose transfers reach the real back end.
 */
export async function bootPlayerPhone(backend: Backend, token: string): Promise<PlayerPhone> {
  replacePlatform();
  const { files, network } = await phoneFiles();
  const native = fakeNativePlayerModule();
  const app = buildApp(backend, {
    files,
    nativePlayer: native as unknown as NativeAudioPlayer,
  });
  await restored(app);
  await app.tokens.setToken(token);

  const buses: PlayerPhone['buses'] = {
    PlayerCommandsEmitter: app.playerBuses.commands,
    PlayerEventsEmitter: app.playerBuses.events,
    PlayerCommand,
    PlayerEvent,
  };
  const events: PlayerPhone['events'] = [];
  const timeline: string[] = [];
  for (const name of Object.values(PlayerEvent)) {
    buses.PlayerEventsEmitter.addListener(name, (payload?: unknown) => {
      events.push(payload === undefined ? { name } : { name, payload });
      timeline.push(name);
    });
  }
  native.fake.watch((call) => timeline.push(`Player.${call.name}`));

  return {
    state,
    stateStore: app.store,
    storePersistor: app.persistor,
    Files: app.files,
    deviceNetwork: network,
    Analytics: app.analytics,
    graphqlClient: app.client,
    setToken: (next) => app.tokens.setToken(next),
    RecordingService: app.services.recordings,
    TrackUploader: app.services.uploader,
    TrackDownloader: app.services.downloader,
    PlayerService: app.services.player,
    buses,
    pollIntervalMs: POLL_INTERVAL_MS,
    nativePlayer: native.fake,
    events,
    timeline,
    async fetchTake(recordingId) {
      const { data } = await app.client.query({
        query: RecordingService.query.recording,
        variables: { id: recordingId },
        fetchPolicy: 'network-only',
      });
      return data.recording;
    },
    async shutDown() {
      app.services.player.stop();
      app.persistor.pause();
      app.client.stop();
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
