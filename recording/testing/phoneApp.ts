import * as takePaths from '../takePaths';
import type { AnalyticsService } from '../../platform/analytics/types';
import type { DeviceNetwork } from '../../platform/files/jestHttpTransfers';
import type { FileSystem } from '../../platform/files/types';
import type { KeyValueStorage } from '../../platform/storage';
import { createFakeRecorder } from '../../platform/recorder/fakeRecorder';
import type { AppParts } from '../../services/AppParts';
import { MeActions, RecordingActions, UploadsActions } from '../../state';
import { buildApp, replacePlatform, restored } from '../../test/appHarness';
import type { Backend } from '../../test/backend';
import { memoryStorage } from '../../test/memoryStorage';
import { phoneFiles } from '../../test/phoneFiles';
import type { Musician } from './backendAccounts';

export type Phone = {
  stateStore: AppParts['store'];
  storePersistor: AppParts['persistor'];
  storage: KeyValueStorage;
  /** This phone's files: folders of its own in the in-memory file system. */
  Files: FileSystem;
  fakeRecorder: ReturnType<typeof createFakeRecorder>['fakeRecorder'];
  /** The network this phone's transfers go through. */
  deviceNetwork: DeviceNetwork;
  Analytics: AnalyticsService;
  BandRoom: AppParts['bandRoom'];
  RecordingCommands: AppParts['services']['recordingCommands'];
  Recorder: AppParts['services']['recorder'];
  TrackUploader: AppParts['services']['uploader'];
  RecordingService: AppParts['services']['recordings'];
  BandService: AppParts['services']['bands'];
  AuthService: AppParts['services']['auth'];
  graphqlClient: AppParts['client'];
  setToken: AppParts['tokens']['setToken'];
  MeActions: typeof MeActions;
  UploadsActions: typeof UploadsActions;
  /** Where this phone records its takes. */
  takePaths: {
    RECORDINGS_FOLDER: string;
    ownTakePath(recordingId: string, instrumentId: string, localUid: string): string;
    bandMateTakePath(localUid: string): string;
  };
  /** The platform alert, replaced until the phones shut down: each call is one alert shown. */
  showAlert: jest.SpyInstance;
  RecordingActions: typeof RecordingActions;
  /** Signs in, makes the band and the instrument current; with `connect`, joins the band room. */
  signIn(musician: Musician, bandId: string, options?: { connect?: boolean }): Promise<void>;
  shutDown(): Promise<void>;
};

const until = async (check: () => boolean, what: string, timeoutMs = 10000): Promise<void> => {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
};

export { until };

/**
 * Hands the phone a band-room frame and resolves once the work it started has finished, so
 * that a check of what did not happen comes after the moment it could have.
 */
export async function handled(
  phone: Pick<Phone, 'RecordingCommands'>,
  frame: import('../../bandroom/BandRoomEvent').BandRoomEvent,
): Promise<void> {
  const commands = phone.RecordingCommands;
  const work = (['recordStart', 'recordStop', 'bandJoin', 'bandUpdateMembers'] as const).map(
    (name) => jest.spyOn(commands, name),
  );
  const before = work.map((spy) => spy.mock.results.length);
  commands.handle(frame);
  await Promise.allSettled(
    work.flatMap((spy, i) => spy.mock.results.slice(before[i]).map((result) => result.value)),
  );
}

/**
 * A fresh app against the real back end: its own store, persisted storage, in-memory files,
 * network and recorder. `storedSnapshot` is what the device's storage held when the app started.
 */
export async function bootPhone(
  backend: Backend,
  storedSnapshot?: Record<string, string>,
): Promise<Phone> {
  const { showAlert } = replacePlatform();
  const { files, network } = await phoneFiles();
  const recorder = createFakeRecorder(files);
  const storage = memoryStorage(storedSnapshot);
  const app = buildApp(backend, { storage, files, audioRecorder: recorder.Recorder });
  await restored(app);
  const { store, services } = app;
  const { documentsFolder } = files;

  return {
    stateStore: store,
    storePersistor: app.persistor,
    storage,
    Files: files,
    fakeRecorder: recorder.fakeRecorder,
    deviceNetwork: network,
    Analytics: app.analytics,
    BandRoom: app.bandRoom,
    RecordingCommands: services.recordingCommands,
    Recorder: services.recorder,
    TrackUploader: services.uploader,
    RecordingService: services.recordings,
    BandService: services.bands,
    AuthService: services.auth,
    graphqlClient: app.client,
    setToken: (token) => app.tokens.setToken(token),
    MeActions,
    UploadsActions,
    takePaths: {
      RECORDINGS_FOLDER: takePaths.recordingsFolder(documentsFolder),
      ownTakePath: (...ids) => takePaths.ownTakePath(documentsFolder, ...ids),
      bandMateTakePath: (localUid) => takePaths.bandMateTakePath(documentsFolder, localUid),
    },
    showAlert,
    RecordingActions,
    async signIn(musician, bandId, { connect = false } = {}) {
      await app.tokens.setToken(musician.token);
      store.dispatch({ type: MeActions.SET, person: { id: musician.personId } });
      store.dispatch({ type: RecordingActions.SET_BAND, band: { id: bandId } });
      store.dispatch({ type: RecordingActions.SET_INSTRUMENT, instrument: musician.instrument });
      if (!connect) return;
      app.bandRoom.connect('Auth');
      // The server answers the join with the connected members, this phone among them.
      await until(
        () =>
          (store.getState().currentRecording.band?.connectedMembers ?? []).includes(
            Number(musician.personId),
          ),
        'the band room to report this phone connected',
      );
    },
    async shutDown() {
      showAlert.mockRestore();
      app.bandRoom.dispose();
      app.persistor.pause();
      app.client.stop();
    },
  };
}
