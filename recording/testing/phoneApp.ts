/* eslint-disable @typescript-eslint/no-require-imports -- each phone loads the app into a module registry of its own */
import type { AppParts } from '../../services/AppParts';
import type { Backend } from '../../test/backend';
import type { Musician } from './backendAccounts';

type Modules = {
  stateStore: AppParts['store'];
  storePersistor: AppParts['persistor'];
  storage: typeof import('../../platform/storage').storage;
  Files: typeof import('../../platform/files').Files;
  fakeRecorder: typeof import('../../platform/recorder/fakeRecorder').fakeRecorder;
  deviceNetwork: typeof import('../../platform/files/jestHttpTransfers').deviceNetwork;
  Analytics: typeof import('../../platform/analytics').Analytics;
  BandRoom: AppParts['bandRoom'];
  RecordingCommands: AppParts['services']['recordingCommands'];
  Recorder: AppParts['services']['recorder'];
  TrackUploader: AppParts['services']['uploader'];
  RecordingService: AppParts['services']['recordings'];
  BandService: AppParts['services']['bands'];
  AuthService: AppParts['services']['auth'];
  graphqlClient: AppParts['client'];
  setToken: AppParts['tokens']['setToken'];
  MeActions: typeof import('../../state').MeActions;
  UploadsActions: typeof import('../../state').UploadsActions;
  takePaths: typeof import('../takePaths');
  /** The platform alert, a mock: each call is one alert shown. */
  showAlert: jest.Mock;
  RecordingActions: typeof import('../../state').RecordingActions;
};

export type Phone = Modules & {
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
 * One app instance in a module registry of its own (the test file itself must load no app
 * module: a mock loaded outside would be shared by every phone): its own store, persisted storage,
 * in-memory files and recorder, against the real back end. `storedSnapshot` is what the
 * device's storage held when the app started.
 */
export async function bootPhone(
  backend: Backend,
  storedSnapshot?: Record<string, string>,
): Promise<Phone> {
  let modules!: Modules;
  await jest.isolateModulesAsync(async () => {
    jest.doMock('../../platform/alert', () => ({ showAlert: jest.fn() }));
    const settings = require('../../platform/buildSettings').BuildSettings;
    settings.BACKEND_URL = backend.url;
    settings.WEBSOCKETS_URL = backend.wsUrl;
    const { storage } = require('../../platform/storage');
    for (const [key, value] of Object.entries(storedSnapshot ?? {})) {
      await storage.setItem(key, value);
    }
    const state = require('../../state');
    // The registry's own app: its platform modules (storage, files, recorder) are this phone's.
    const app: AppParts = require('../../app/composition').deviceApp;
    const { services } = app;
    modules = {
      stateStore: app.store,
      storePersistor: app.persistor,
      storage,
      Files: require('../../platform/files').Files,
      fakeRecorder: require('../../platform/recorder/fakeRecorder').fakeRecorder,
      deviceNetwork: require('../../platform/files/jestHttpTransfers').deviceNetwork,
      Analytics: require('../../platform/analytics').Analytics,
      BandRoom: app.bandRoom,
      RecordingCommands: services.recordingCommands,
      Recorder: services.recorder,
      TrackUploader: services.uploader,
      RecordingService: services.recordings,
      BandService: services.bands,
      AuthService: services.auth,
      graphqlClient: app.client,
      setToken: (token) => app.tokens.setToken(token),
      MeActions: state.MeActions,
      UploadsActions: state.UploadsActions,
      takePaths: require('../takePaths'),
      showAlert: require('../../platform/alert').showAlert,
      RecordingActions: state.RecordingActions,
    };
  });
  const { storePersistor } = modules;
  await until(() => storePersistor.getState().bootstrapped, 'the store to be restored');

  return {
    ...modules,
    async signIn(musician, bandId, { connect = false } = {}) {
      const { stateStore, MeActions, RecordingActions } = modules;
      await modules.setToken(musician.token);
      stateStore.dispatch({ type: MeActions.SET, person: { id: musician.personId } });
      stateStore.dispatch({ type: RecordingActions.SET_BAND, band: { id: bandId } });
      stateStore.dispatch({
        type: RecordingActions.SET_INSTRUMENT,
        instrument: musician.instrument,
      });
      if (!connect) return;
      modules.BandRoom.connect('Auth');
      // The server answers the join with the connected members, this phone among them.
      await until(
        () =>
          (stateStore.getState().currentRecording.band?.connectedMembers ?? []).includes(
            Number(musician.personId),
          ),
        'the band room to report this phone connected',
      );
    },
    async shutDown() {
      modules.BandRoom.dispose();
      storePersistor.pause();
      modules.graphqlClient.stop();
    },
  };
}
