/*
 * Checks playlist items and the playlist's two lists, up next and history, on a real state store
 * kept in in-memory storage. startProcess builds a store over an optional snapshot and waits until
 * it is restored; every test begins with one that has no snapshot. A restart is played by flushing
 * the store, reading the snapshot back and starting a second process on it.
 */
import type { Persistor } from 'redux-persist';

import type { Recording } from '../../api/catalogue';
import type { KeyValueStorage } from '../../platform/storage';
import { createStateStore, type StateStore } from '../../state/stateStore';
import { memoryStorage } from '../../test/memoryStorage';
import { Playlist } from './Playlist';
import { newPlaylistItem } from './PlaylistItem';

type Modules = {
  /** The playlist on this process's store. */
  Playlist: new () => Playlist;
  newPlaylistItem: typeof newPlaylistItem;
  stateStore: StateStore;
  storePersistor: Persistor;
  storage: KeyValueStorage;
};

/**
 * redux-persist stores under "persist:" followed by the configured key, so this has to change with
 * that key.
 */
const SNAPSHOT_KEY = 'persist:root';

/** A fresh process whose device storage holds `snapshot`, once its store is restored. */
async function startProcess(snapshot?: string): Promise<Modules> {
  const storage = memoryStorage(snapshot ? { [SNAPSHOT_KEY]: snapshot } : {});
  const { store, persistor } = createStateStore(storage);
  const modules: Modules = {
    Playlist: class extends Playlist {
      /**
       * Binds this process's store, so the tests call the constructor without arguments and get
       * the new store after a restart.
       */
      constructor() {
        super(store);
      }
    },
    newPlaylistItem,
    stateStore: store,
    storePersistor: persistor,
    storage,
  };
  await new Promise<void>((resolve) => {
    const check = () => modules.storePersistor.getState().bootstrapped && resolve();
    modules.storePersistor.subscribe(check);
    // Checked once by hand too, since the restore may be done before the subscription and then no
    // change would come to resolve the promise.
    check();
  });
  return modules;
}

/**
 * The date is built from local parts, so the subtitle reads 07:05 pm whatever time zone the tests
 * run in. Months count from 0, so 2 is March.
 */
const take = (id: string, title?: string): Recording => ({
  id,
  createdAt: new Date(2020, 2, 4, 19, 5).toISOString(),
  bandId: '7',
  sessionId: '12',
  title: title ? { id: `t${id}`, name: title } : null,
  tracks: [{ id: `${id}1`, url: 'https://storage.test/a.aac' }],
});

let app: Modules;
beforeEach(async () => {
  app = await startProcess();
});
afterEach(async () => {
  await app.storePersistor.flush();
  app.storePersistor.pause();
});

describe('newPlaylistItem', () => {
  test('copies the id and title, keeps the whole take and starts without a duration', () => {
    const recording = take('345', 'Blue Monday');
    // The uid differs for each item, so only its form, a version 4 UUID, is checked.
    expect(app.newPlaylistItem(recording)).toEqual({
      uid: expect.stringMatching(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      ),
      recordingId: '345',
      title: 'Blue Monday',
      subtitle: '07:05 pm \u2219 04/03/2020 \u2219 345',
      duration: 0,
      recording,
    });
  });

  // Midnight and noon are the edges of a 12-hour clock: hour 0 reads as 12 am and hour 12 as 12
  // pm.
  test.each([
    ['midnight', new Date(2021, 11, 31, 0, 9), '12:09 am \u2219 31/12/2021 \u2219 9'],
    ['noon', new Date(2021, 0, 1, 12, 0), '12:00 pm \u2219 01/01/2021 \u2219 9'],
    ['morning', new Date(2021, 6, 15, 9, 30), '09:30 am \u2219 15/07/2021 \u2219 9'],
  ])('a take made at %s reads its local time, date and id', (_, date, subtitle) => {
    const item = app.newPlaylistItem({ id: '9', createdAt: date.toISOString() });
    expect(item.subtitle).toBe(subtitle);
  });

  test('a take without title makes an item without title', () => {
    const item = app.newPlaylistItem(take('12'));
    // The key itself has to be absent; toEqual would also accept a title that is undefined.
    expect(item).not.toHaveProperty('title');
    expect(item.subtitle).toBe('07:05 pm \u2219 04/03/2020 \u2219 12');
  });
});

describe('Playlist', () => {
  test('playNext puts items at the front in their order; playAfter at the end', () => {
    const playlist = new app.Playlist();
    const [a, b, c, d] = ['1', '2', '3', '4'].map((id) => app.newPlaylistItem(take(id)));
    playlist.playNext(c);
    // The pair goes in front of c as a block, giving 1, 2, 3 and not 2, 1, 3.
    playlist.playNext([a, b]);
    expect(playlist.upnext().map((item) => item.recordingId)).toEqual(['1', '2', '3']);
    playlist.playAfter(d);
    expect(playlist.upnext().map((item) => item.recordingId)).toEqual(['1', '2', '3', '4']);
  });

  test('the same take enqueued twice stands twice; removing one leaves the other', () => {
    const playlist = new app.Playlist();
    const first = app.newPlaylistItem(take('5'));
    const second = app.newPlaylistItem(take('5'));
    expect(first.uid).not.toBe(second.uid);
    playlist.playNext([first, second]);
    // A uid that is not in the list removes nothing and does not throw.
    playlist.remove('no-such-uid');
    expect(playlist.upnext()).toEqual([first, second]);
    playlist.remove(first.uid);
    expect(playlist.upnext()).toEqual([second]);
  });

  test('moveToHistory appends without touching up next; reset empties both', () => {
    const playlist = new app.Playlist();
    const [a, b] = ['1', '2'].map((id) => app.newPlaylistItem(take(id)));
    playlist.playNext([a, b]);
    // b is moved first to show that history follows the order of the calls, not the order in up
    // next.
    playlist.moveToHistory(b);
    playlist.moveToHistory(a);
    expect(playlist.history()).toEqual([b, a]);
    expect(playlist.upnext()).toEqual([a, b]);
    playlist.reset();
    expect(playlist.upnext()).toEqual([]);
    expect(playlist.history()).toEqual([]);
  });

  test('after a restart both lists hold the same items with their takes', async () => {
    const playlist = new app.Playlist();
    const [a, b, c] = ['1', '2', '3'].map((id) => app.newPlaylistItem(take(id, `Song ${id}`)));
    playlist.playNext([a, b]);
    playlist.moveToHistory(c);
    // Writes run in the background, so without the flush the snapshot could lack the latest
    // changes.
    await app.storePersistor.flush();
    const snapshot = (await app.storage.getItem(SNAPSHOT_KEY)) ?? undefined;
    // The old persistor is paused here because app is about to be replaced, and afterEach then
    // reaches only the new one.
    app.storePersistor.pause();

    app = await startProcess(snapshot);
    const restarted = new app.Playlist();
    expect(restarted.upnext()).toEqual([a, b]);
    expect(restarted.history()).toEqual([c]);
  });
});
