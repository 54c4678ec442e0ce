/*
 * Starts the whole app over in-memory storage and checks what is drawn and what the store holds
 * once redux-persist has restored it. Each test builds its app with freshProcess, which may seed a
 * snapshot, and then draws it with start, which waits for the restore. The app in use is kept in
 * `loaded` so that the teardown can stop its persistor and client even when a test fails midway.
 */
import * as testing from '@testing-library/react-native';
import type { Persistor } from 'redux-persist';

import { remoteConfig } from '../platform/remoteConfig';
import type { AppParts } from '../services/AppParts';
import * as state from '../state';
import { installNodeFetch } from '../test/backend';
import { expectedWarnings } from '../test/expectedWarnings';
import { memoryStorage } from '../test/memoryStorage';
import { AppRoot } from './App';
import { createApp } from './composition';

type Process = {
  testing: typeof testing;
  app: AppParts;
  state: typeof state & { stateStore: AppParts['store'] };
  remoteConfig: typeof remoteConfig;
};

const NAVIGATOR = 'AppNavigator';
let loaded: Process | undefined;
let restoreFetch: () => void;

/** A fresh app whose device storage holds `stored` slices; nothing is drawn yet. */
async function freshProcess(stored?: Record<string, unknown>): Promise<Process> {
  // redux-persist keeps the root as a JSON object whose values are themselves JSON strings, so a
  // slice is serialised twice: `{ uploads: {} }` is stored as `{"uploads":"{}"}`. Without `stored`
  // the key is absent altogether, as on a first start.
  const slices = Object.entries(stored ?? {}).map(([key, slice]) => [key, JSON.stringify(slice)]);
  const storage = memoryStorage(
    stored ? { 'persist:root': JSON.stringify(Object.fromEntries(slices)) } : {},
  );
  // These spies call through: the real functions still run, and the tests read the calls and
  // results from the spies.
  jest.spyOn(remoteConfig, 'fetchAndActivate');
  jest.spyOn(remoteConfig, 'setMinimumFetchInterval');
  // Nothing listens here: the remote configuration is unreachable.
  const app = createApp({
    settings: { BACKEND_URL: 'http://127.0.0.1:9' },
    storage,
    secureStore: memoryStorage(),
  });
  loaded = { testing, app, state: { ...state, stateStore: app.store }, remoteConfig };
  return loaded;
}

/**
 * Resolves once the persistor reports that it is bootstrapped. The subscription comes before the
 * first check: `check` calls `unsubscribe`, which has to be assigned by then, and the explicit
 * check covers a restore that finished earlier and would send no further notice.
 */
const restored = (persistor: Persistor) =>
  new Promise<void>((resolve) => {
    const check = () => persistor.getState().bootstrapped && (unsubscribe(), resolve());
    const unsubscribe = persistor.subscribe(check);
    check();
  });

/** Renders the app and lets the store restore, returning whether the shell was drawn before. */
async function start({ app }: Process): Promise<{ drawnBefore: boolean }> {
  testing.render(<AppRoot app={app} />);
  // Read before anything is awaited, while a restore from storage is still pending.
  const drawnBefore = testing.screen.queryByTestId(NAVIGATOR) !== null;
  await testing.act(() => restored(app.persistor));
  return { drawnBefore };
}

beforeEach(() => {
  restoreFetch = installNodeFetch();
});

// The order matters: the tree is unmounted first, pending writes are flushed before the persistor
// is paused, and the fetch is put back only after the client has stopped. Clearing `loaded` keeps
// a later test that fails before building its app from tearing this one down again.
afterEach(async () => {
  testing.cleanup();
  await loaded?.app.persistor.flush();
  loaded?.app.persistor.pause();
  loaded?.app.client.stop();
  loaded = undefined;
  jest.restoreAllMocks();
  restoreFetch();
});

// The route tree nests screens in navigators of the same name ("Home > Home"), which React
// Navigation warns about on every draw.
expectedWarnings(/^Found screens with the same name nested inside one another/);

describe('App start-up', () => {
  test('a first start with empty storage opens the gate with every slice initial', async () => {
    const process = await freshProcess();
    await start(process);
    expect(process.testing.screen.getByTestId(NAVIGATOR)).toBeTruthy();
    const state = process.state.stateStore.getState();
    expect(state.settings).toEqual({
      library: { groups: Object.values(process.state.LibraryGroups) },
      skipAmount: 10,
    });
    expect(state.currentRecording).toEqual({ isRecording: false });
    expect(state.uploads).toEqual({});
    expect(state.player).toEqual({ isOpen: false, upnext: [], history: [] });
  });

  test('with a stored snapshot nothing is drawn until the snapshot is back', async () => {
    const upload = { trackId: '90', s3key: '7/12/345/a.aac', uploadUrl: 'https://put.test' };
    const process = await freshProcess({
      settings: { library: { groups: ['TITLES'] }, skipAmount: 30 },
      uploads: { '90': upload },
    });
    const { drawnBefore } = await start(process);
    expect(drawnBefore).toBe(false);
    expect(process.testing.screen.getByTestId(NAVIGATOR)).toBeTruthy();
    expect(process.state.stateStore.getState().settings.skipAmount).toBe(30);
    expect(process.state.stateStore.getState().uploads['90']).toMatchObject(upload);
  });

  test('an unreachable remote configuration holds nothing up and leaves no tutorial video', async () => {
    const process = await freshProcess();
    const { remoteConfig, testing } = process;
    await start(process);
    expect(testing.screen.getByTestId(NAVIGATOR)).toBeTruthy();
    expect(remoteConfig.setMinimumFetchInterval).toHaveBeenCalledWith(3000);
    expect(remoteConfig.fetchAndActivate).toHaveBeenCalledTimes(1);
    // The shell drops this promise, so the spy's record is the way to reach it.
    const fetching = jest.mocked(remoteConfig.fetchAndActivate).mock.results[0].value;
    await expect(fetching).resolves.toBe(false);
    expect(remoteConfig.getValue('TUTORIAL_VIDEO_URL')).toBeUndefined();
  });
});
