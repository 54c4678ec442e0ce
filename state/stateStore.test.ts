/*
 * Runs the persisted store on in-memory storage and checks what survives from one app start to the
 * next. startProcess fills the storage, builds the store and waits for the restore; a test then
 * reads the state, or dispatches, flushes and reads the snapshot back through storedSlices. The
 * running store is kept in current so that the cleanup after each test can flush and pause it; a
 * test that starts a second store has to pause the first itself.
 */
import type { Persistor } from 'redux-persist';

import type { KeyValueStorage } from '../platform/storage';
import { memoryStorage } from '../test/memoryStorage';
import { createStateStore, type StateStore } from './stateStore';
import { downloadJob, uploadJob as upload } from './testing/jobs';

type Loaded = { storage: KeyValueStorage; stateStore: StateStore; storePersistor: Persistor };

/**
 * redux-persist puts "persist:" in front of the key from the store's config, which is root.
 */
const SNAPSHOT_KEY = 'persist:root';

/** A fresh process: its own storage filled with `stored` slices, then the store built on it. */
async function startProcess(stored?: Record<string, unknown>): Promise<Loaded> {
  const storage = memoryStorage();
  if (stored) {
    // The snapshot is encoded twice, as redux-persist stores it: each slice becomes a JSON string,
    // then the object holding those strings does too.
    const snapshot = Object.fromEntries(
      Object.entries(stored).map(([key, slice]) => [key, JSON.stringify(slice)]),
    );
    // This has to finish before the store is created, because its persistor starts restoring at
    // once.
    await storage.setItem(SNAPSHOT_KEY, JSON.stringify(snapshot));
  }
  const { store: stateStore, persistor: storePersistor } = createStateStore(storage);
  await restored(storePersistor);
  return { storage, stateStore, storePersistor };
}

const restored = (persistor: Persistor) =>
  new Promise<void>((resolve) => {
    // subscribe reports later changes only, so without this check a restore that is already over
    // would leave the promise pending.
    if (persistor.getState().bootstrapped) return resolve();
    const unsubscribe = persistor.subscribe(() => {
      if (!persistor.getState().bootstrapped) return;
      unsubscribe();
      resolve();
    });
  });

/**
 * Undoes the double encoding; null means that no snapshot exists, as after a purge.
 */
const storedSlices = async (storage: KeyValueStorage): Promise<Record<string, unknown> | null> => {
  const text = await storage.getItem(SNAPSHOT_KEY);
  if (!text) return null;
  const raw = JSON.parse(text) as Record<string, string>;
  return Object.fromEntries(Object.entries(raw).map(([key, slice]) => [key, JSON.parse(slice)]));
};

let current: Loaded | undefined;
afterEach(async () => {
  // The persistor writes on a timer; let it finish so jest exits cleanly.
  await current?.storePersistor.flush();
  // Paused only after the flush, so changes still waiting are written first.
  current?.storePersistor.pause();
  current = undefined;
});

describe('stateStore persistence', () => {
  test('a first start with empty storage restores at once into the initial state', async () => {
    current = await startProcess();
    const state = current.stateStore.getState();
    expect(current.storePersistor.getState().bootstrapped).toBe(true);
    expect(state.settings.skipAmount).toBe(10);
    expect(state.currentRecording).toEqual({ isRecording: false });
    expect(state.uploads).toEqual({});
  });

  test('every stored slice comes back whole; a missing slice keeps its initial state', async () => {
    const band = { id: '7', name: 'The Band' };
    current = await startProcess({
      settings: { library: { groups: ['TITLES'] }, skipAmount: 30 },
      admin: { showAllRecordings: true },
      currentRecording: { isRecording: false, band, session: { id: '12', name: 'Mon' } },
      uploads: { '90': { ...upload, progress: 0.3 } },
    });
    const state = current.stateStore.getState();
    expect(state.settings).toEqual({ library: { groups: ['TITLES'] }, skipAmount: 30 });
    expect(state.admin.showAllRecordings).toBe(true);
    expect(state.currentRecording).toEqual({
      isRecording: false,
      band,
      session: { id: '12', name: 'Mon' },
    });
    expect(state.uploads['90']).toEqual({ ...upload, progress: 0.3 });
    // The snapshot had no player slice, so the reducer's own default shows through.
    expect(state.player).toEqual({ isOpen: false, upnext: [], history: [] });
  });

  test('restore clears what died with the last process: recording, open sheet, socket, running marks', async () => {
    current = await startProcess({
      app: { tutorials: [], isConnected: true, recordingScreenFocused: false },
      currentRecording: {
        isRecording: true,
        recording: { id: '345', localUid: 'u', localPath: '/p', sessionId: '12' },
      },
      player: { isOpen: true, upnext: [], history: [], awaitingTracks: true },
      uploads: { '90': { ...upload, isUploading: true, progress: 0.5 } },
      downloads: { '91': { ...downloadJob, isDownloading: true, bytesWritten: 3 } },
    });
    const state = current.stateStore.getState();
    expect(state.currentRecording.isRecording).toBe(false);
    expect(state.app.isConnected).toBe(false);
    // The flag is cleared but the recording's details stay, so the interrupted take can still be
    // identified.
    expect(state.currentRecording.recording?.id).toBe('345');
    expect(state.player).toMatchObject({ isOpen: false, awaitingTracks: true });
    // The running mark is turned off, while the job and the progress reached so far remain.
    expect(state.uploads['90']).toMatchObject({ isUploading: false, progress: 0.5, trackId: '90' });
    expect(state.downloads['91']).toMatchObject({ isDownloading: false, bytesWritten: 3 });
  });

  test('changes are stored under root and survive the next start', async () => {
    current = await startProcess();
    const { SettingsActions, UploadsActions } = require('./index');
    current.stateStore.dispatch({ type: SettingsActions.SET_SKIP_AMOUNT, skipAmount: 45 });
    current.stateStore.dispatch({ type: UploadsActions.ADD, trackId: '90', upload });
    // Writes run on a timer; without the flush the snapshot could still lack these changes.
    await current.storePersistor.flush();
    const stored = await storedSlices(current.storage);
    expect(stored?.settings).toMatchObject({ skipAmount: 45 });

    // The cleanup sees only the latest current, so the first persistor is paused here before it is
    // replaced.
    current.storePersistor.pause();
    current = await startProcess(stored!);
    expect(current.stateStore.getState().settings.skipAmount).toBe(45);
    expect(Object.keys(current.stateStore.getState().uploads)).toEqual(['90']);
  });

  test('purge removes the snapshot and resets the slices; later changes are stored again', async () => {
    current = await startProcess({
      settings: { library: { groups: [] }, skipAmount: 60 },
      me: { id: '1' },
    });
    await current.storePersistor.purge();
    expect(await current.storage.getItem(SNAPSHOT_KEY)).toBeNull();
    expect(current.stateStore.getState().settings.skipAmount).toBe(10);
    expect(current.stateStore.getState().me).toEqual({});

    const { AppActions } = require('./index');
    current.stateStore.dispatch({ type: AppActions.SET_ISCONNECTED, isConnected: true });
    await current.storePersistor.flush();
    expect((await storedSlices(current.storage))?.app).toMatchObject({ isConnected: true });
    // The new write carries the emptied me slice too, so the id from before the purge doesn't come
    // back.
    expect((await storedSlices(current.storage))?.me).toEqual({});
  });
});
