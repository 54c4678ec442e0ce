/*
 * Checks the slices through the root reducer, so key wiring and action routing are covered along
 * with the result of each reducer. run replays actions, freezing the state before each one, and
 * filled uses it to give every slice a value unlike its initial one. The first group takes the
 * rules common to the slices from the resets table; the two groups after it cover merging,
 * ordering and missing entries in single slices. toEqual compares content, while toBe demands the
 * same reference and so proves that nothing was copied.
 */
import { PURGE } from 'redux-persist';

import { EffectType } from '../../platform/player/effects/EffectType';
import type { PlaylistItem } from '../records';
import { rootReducer, type RootAction, type RootState } from '../rootReducer';
import { LibraryGroups } from '../LibraryGroups';
import { downloadJob, uploadJob } from '../testing/jobs';
import { AppActions } from './app';
import { SettingsAdminActions } from './admin';
import { RecordingActions } from './currentRecording';
import { DownloadsActions } from './downloads';
import { LastActions } from './last';
import { MeActions } from './me';
import { PlayerActions } from './player';
import { RecordingsActions } from './recordings';
import { SettingsActions } from './settings';
import { TracksActions } from './tracks';
import { UploadsActions } from './uploads';

/**
 * Freezes in place and returns the same reference, so identity checks still work on the result.
 * Children go first, and a value already frozen is skipped with all it holds, so slices that the
 * last action left alone aren't walked again.
 */
const deepFreeze = <T>(value: T): T => {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
};

/**
 * An undefined state makes the slices fall back on their own defaults; the cast lets through a
 * type that RootAction doesn't list.
 */
const initial = (): RootState => rootReducer(undefined, { type: '@@INIT' } as never);

/** Runs actions from the initial state, each on a frozen copy so any mutation throws. */
const run = (...actions: RootAction[]): RootState =>
  actions.reduce((state, action) => rootReducer(deepFreeze(state), action), initial());

const item = (uid: string): PlaylistItem => ({
  uid,
  recordingId: `r-${uid}`,
  subtitle: uid,
  duration: 0,
  recording: { id: `r-${uid}` },
});

/**
 * The amount tells two versions of one effect apart: effect('e1') and effect('e1', 7) share a uid
 * but differ in params.
 */
const effect = (uid: string, amount = 1) => ({ uid, type: EffectType.GAIN, params: { amount } });

// One action per slice that changes it, so the generic rules are checked on a filled state.
const filled = (): RootState =>
  run(
    { type: AppActions.SET_TUTORIAL, name: 'OnboardingExplainer-20201001' },
    { type: SettingsActions.SET_SKIP_AMOUNT, skipAmount: 30 },
    { type: SettingsAdminActions.SET_ADMIN_RECORDINGS_LIST, showAllRecordings: true },
    { type: MeActions.SET, person: { id: '1', firstname: 'Ada' } },
    { type: LastActions.SET_LAST_SESSION, bandId: '7', session: { id: '12', name: 'Monday' } },
    { type: RecordingActions.SET_ISRECORDING, isRecording: true },
    { type: DownloadsActions.ADD, trackId: '91', download: downloadJob },
    { type: UploadsActions.ADD, trackId: '90', upload: uploadJob },
    { type: RecordingsActions.UPDATE_VOLUME, recordingId: '345', volume: 80 },
    { type: TracksActions.UPDATE_VOLUME, trackId: '90', volume: 120 },
    { type: PlayerActions.SET_ISOPEN, isOpen: true },
  );

/**
 * One row for each slice, in the order of the root state's keys. The initial state test compares
 * both lists, so a new slice needs a row here and an action in filled.
 */
const resets: [keyof RootState, RootAction][] = [
  ['app', { type: AppActions.RESET }],
  ['settings', { type: SettingsActions.RESET }],
  ['admin', { type: SettingsAdminActions.RESET }],
  ['me', { type: MeActions.RESET }],
  ['last', { type: LastActions.RESET }],
  ['currentRecording', { type: RecordingActions.RESET }],
  ['downloads', { type: DownloadsActions.RESET }],
  ['uploads', { type: UploadsActions.RESET }],
  ['recordings', { type: RecordingsActions.RESET }],
  ['tracks', { type: TracksActions.RESET }],
  ['player', { type: PlayerActions.RESET }],
];

describe('every slice', () => {
  test('has its initial state', () => {
    // The group names are spelled out rather than read from the enum, so a changed value or order
    // in LibraryGroups fails here.
    expect(initial()).toEqual({
      app: { tutorials: [], isConnected: false, recordingScreenFocused: false },
      settings: {
        library: { groups: ['SESSIONS', 'BANDS', 'ALBUMS', 'TITLES', 'ARTISTS'] },
        skipAmount: 10,
      },
      admin: { showAllRecordings: false },
      me: {},
      last: {},
      currentRecording: { isRecording: false },
      downloads: {},
      uploads: {},
      recordings: {},
      tracks: {},
      player: { isOpen: false, upnext: [], history: [] },
    });
    // toEqual ignores the order of object keys, so they are compared again as a list, which also
    // fails when a slice has no row in resets.
    expect(Object.keys(initial())).toEqual(resets.map(([key]) => key));
  });

  test('returns the very same state for an unknown action', () => {
    const state = filled();
    const next = rootReducer(state, { type: 'SOMETHING_ELSE' } as never);
    // An equal copy isn't enough: code that compares references would take it for a change on
    // every unrelated action.
    for (const [key] of resets) expect(next[key]).toBe(state[key]);
  });

  test.each(resets)(
    '%s: RESET and the persistence purge both give the reset state',
    (key, reset) => {
      const state = filled();
      // Guards the test itself: if filled left this slice at its initial value, a reset that did
      // nothing could still pass.
      expect(state[key]).not.toEqual(initial()[key]);
      const afterReset = rootReducer(deepFreeze(state), reset)[key];
      expect(rootReducer(state, { type: PURGE } as RootAction)[key]).toEqual(afterReset);
      // currentRecording is the exception: it starts as { isRecording: false } but resets to an
      // empty object.
      expect(afterReset).toEqual(key === 'currentRecording' ? {} : initial()[key]);
    },
  );
});

describe('session slices', () => {
  test('SET_TUTORIAL twice keeps the explainer seen once', () => {
    const name = 'OnboardingExplainer-20201001';
    const { app } = run(
      { type: AppActions.SET_TUTORIAL, name },
      { type: AppActions.SET_TUTORIAL, name },
    );
    expect(app.tutorials).toEqual([{ name }]);
  });

  test('ME_SET keeps fields the person lacks; empty values replace', () => {
    const { me } = run(
      {
        type: MeActions.SET,
        person: { id: '1', firstname: 'Ada', phone: '555', image: { id: '4', key: 'k' } },
      },
      {
        type: MeActions.SET,
        person: { firstname: 'Grace', phone: '', image: null, lastname: undefined },
      },
    );
    // id is missing from the second person and survives, while '' and null count as given values
    // and overwrite. toEqual treats an undefined property as absent, so lastname isn't listed.
    expect(me).toEqual({ id: '1', firstname: 'Grace', phone: '', image: null });
  });

  // Session and title stay only if the new band has the id of the old one: 7 to 7 keeps both, 7 to
  // 8 drops both. The instrument stays in either case.
  test.each([
    ['the same band keeps', '7', { id: 's1', name: 'Mon' }, { id: 't1', name: 'Song' }],
    ["another band drops the last band's", '8', undefined, undefined],
  ])('RECORDING_SET_BAND of %s session and title', (_case, bandId, session, title) => {
    const { currentRecording } = run(
      { type: RecordingActions.SET_BAND, band: { id: '7' } },
      { type: RecordingActions.SET_SESSION, session: { id: 's1', name: 'Mon' } },
      { type: RecordingActions.SET_TITLE, title: { id: 't1', name: 'Song' } },
      { type: RecordingActions.SET_INSTRUMENT, instrument: { id: 'i1', name: 'Oud' } },
      { type: RecordingActions.SET_BAND, band: { id: bandId, connectedMembers: [1] } },
    );
    // Spreading undefined adds no property, so the row for another band expects no session or
    // title. connectedMembers shows that the band is replaced even when its id is the same.
    expect(currentRecording).toEqual({
      isRecording: false,
      band: { id: bandId, connectedMembers: [1] },
      instrument: { id: 'i1', name: 'Oud' },
      ...(session && { session }),
      ...(title && { title }),
    });
  });

  test('RECORDING_RESET leaves an empty record that reads as not recording', () => {
    const { currentRecording } = run(
      { type: RecordingActions.SET_ISRECORDING, isRecording: true },
      { type: RecordingActions.SET_BAND, band: { id: '7', connectedMembers: [1, 2] } },
      { type: RecordingActions.RESET },
    );
    expect(currentRecording).toEqual({});
    // After the reset the flag is undefined, so readers must test its truthiness rather than
    // compare it with false.
    expect(Boolean(currentRecording.isRecording)).toBe(false);
  });

  test('SET_LAST_TITLE keeps the band entry and other bands, storing only id, name and artist', () => {
    const { last } = run(
      { type: LastActions.SET_LAST_SESSION, bandId: 'A', session: { id: 's1', name: 'Mon' } },
      {
        type: LastActions.SET_LAST_INSTRUMENT,
        bandId: 'A',
        instrument: { id: 'i1', name: 'Bass', type: 'GUITAR_BASS' },
      },
      { type: LastActions.SET_LAST_SESSION, bandId: 'B', session: { id: 's2', name: 'Tue' } },
      {
        type: LastActions.SET_LAST_TITLE,
        bandId: 'A',
        title: {
          id: 't1',
          name: 'Song',
          originalArtist: 'Them',
          image: { id: '9' },
          band: { id: 'A' },
          album: { id: 'x' },
        },
      },
    );
    // The title's image, band and album are gone, whereas the instrument's type is kept.
    expect(last).toEqual({
      A: {
        session: { id: 's1', name: 'Mon' },
        instrument: { id: 'i1', name: 'Bass', type: 'GUITAR_BASS' },
        title: { id: 't1', name: 'Song', originalArtist: 'Them' },
      },
      B: { session: { id: 's2', name: 'Tue' } },
    });
  });

  test('SETTINGS_RESET gives back all groups in order and skip 10 after edits', () => {
    const { settings } = run(
      { type: SettingsActions.SET_LIBRARY_GROUPS, groups: [LibraryGroups.Titles] },
      { type: SettingsActions.SET_SKIP_AMOUNT, skipAmount: 45 },
      { type: SettingsActions.RESET },
    );
    expect(settings).toEqual({ library: { groups: Object.values(LibraryGroups) }, skipAmount: 10 });
  });
});

describe('media slices', () => {
  test('playlist: add next, add after, remove, move to history', () => {
    const [a, b, c] = [item('A'), item('B'), item('C')];
    // Each add-next batch goes in front of the queue but keeps its own order: C, then A and B
    // together, gives A, B, C. Add-after with the same items puts them behind C.
    const addNext = run(
      { type: PlayerActions.PLAYLIST_ADD_NEXT, items: [c] },
      { type: PlayerActions.PLAYLIST_ADD_NEXT, items: [a, b] },
    );
    expect(addNext.player.upnext.map((i) => i.uid)).toEqual(['A', 'B', 'C']);
    const addAfter = run(
      { type: PlayerActions.PLAYLIST_ADD_NEXT, items: [c] },
      { type: PlayerActions.PLAYLIST_ADD_AFTER, items: [a, b] },
    );
    expect(addAfter.player.upnext.map((i) => i.uid)).toEqual(['C', 'A', 'B']);

    // The cast builds a queue with an undefined slot. Removing A must cope with a slot that has no
    // uid, and the gap goes too: three slots become one.
    const holey = { ...initial().player, upnext: [a, undefined, b] as PlaylistItem[] };
    expect(
      rootReducer(
        { ...initial(), player: holey },
        { type: PlayerActions.PLAYLIST_REMOVE, uid: 'A' },
      ).player.upnext,
    ).toEqual([b]);
    expect(
      run(
        { type: PlayerActions.PLAYLIST_ADD_NEXT, items: [a, b] },
        { type: PlayerActions.PLAYLIST_REMOVE, uid: 'Z' },
      ).player.upnext,
    ).toEqual([a, b]);

    // The action adds A to history without taking it out of upnext, so shortening the queue needs
    // a PLAYLIST_REMOVE of its own.
    const moved = run(
      { type: PlayerActions.PLAYLIST_ADD_NEXT, items: [a, b] },
      { type: PlayerActions.PLAYLIST_MOVE_TO_HISTORY, item: a },
    );
    expect(moved.player).toMatchObject({ upnext: [a, b], history: [a] });
  });

  test('PLAYLIST_RESET keeps the flags; PLAYER_RESET drops them', () => {
    const flagged: RootAction[] = [
      { type: PlayerActions.PLAYLIST_ADD_NEXT, items: [item('A')] },
      { type: PlayerActions.PLAYLIST_MOVE_TO_HISTORY, item: item('B') },
      { type: PlayerActions.SET_ISOPEN, isOpen: true },
      { type: PlayerActions.SET_AWAITING_TRACKS, awaitingTracks: true },
      { type: PlayerActions.SET_PROCESSING_TRACKS, processingTracks: true },
    ];
    expect(run(...flagged, { type: PlayerActions.PLAYLIST_RESET }).player).toEqual({
      isOpen: true,
      awaitingTracks: true,
      processingTracks: true,
      upnext: [],
      history: [],
    });
    expect(run(...flagged, { type: PlayerActions.RESET }).player).toEqual(initial().player);
  });

  test('track effects: add creates the entry, update keeps the place, remove drops by uid', () => {
    const added = run(
      { type: TracksActions.ADD_EFFECT, trackId: '5', effect: effect('e1') },
      { type: TracksActions.ADD_EFFECT, trackId: '5', effect: effect('e2') },
      { type: TracksActions.UPDATE_EFFECT, trackId: '5', effect: effect('e1', 7) },
    );
    // e1 is replaced where it stands, first in the list, instead of moving behind e2.
    expect(added.tracks['5'].effects).toEqual([effect('e1', 7), effect('e2')]);
    const removed = rootReducer(deepFreeze(added), {
      type: TracksActions.REMOVE_EFFECT,
      trackId: '5',
      uid: 'e1',
    });
    expect(removed.tracks['5'].effects).toEqual([effect('e2')]);
    // The list must be a new array, so that code comparing references notices the removal.
    expect(removed.tracks['5'].effects).not.toBe(added.tracks['5'].effects);

    // Track 6 has an entry without effects, and track 5 has no entry at all. Updating or removing
    // an effect there must create nothing, so the very same tracks object comes back.
    const bare = run({ type: TracksActions.UPDATE_VOLUME, trackId: '6', volume: 90 });
    for (const action of [
      { type: TracksActions.UPDATE_EFFECT, trackId: '6', effect: effect('e1') },
      { type: TracksActions.REMOVE_EFFECT, trackId: '6', uid: 'e1' },
      { type: TracksActions.UPDATE_EFFECT, trackId: '5', effect: effect('e9') },
    ] as RootAction[]) {
      expect(rootReducer(bare, action).tracks).toBe(bare.tracks);
    }
  });

  test('track mixer fields and cached path are laid over the entry', () => {
    const { tracks } = run(
      { type: TracksActions.UPDATE_CACHED_PATH, trackId: '5', cachedPath: '7/12/345/a.aac' },
      { type: TracksActions.UPDATE_MUTE, trackId: '5', mute: true },
      { type: TracksActions.UPDATE_SOLO, trackId: '5', solo: true },
      { type: TracksActions.UPDATE_VOLUME, trackId: '5', volume: 60 },
      { type: TracksActions.UPDATE_VOLUME, trackId: '8', volume: 10 },
    );
    expect(tracks).toEqual({
      '5': { cachedPath: '7/12/345/a.aac', mute: true, solo: true, volume: 60 },
      '8': { volume: 10 },
    });
  });

  // Both queues obey the same rules, so one body runs for each. A row holds the slice key, its
  // action enum, the payload that queues a job, the running mark and the progress fields.
  test.each([
    [
      'uploads',
      UploadsActions,
      { trackId: '90', upload: uploadJob },
      { isUploading: true },
      { progress: 0.5 },
    ],
    [
      'downloads',
      DownloadsActions,
      { trackId: '91', download: downloadJob },
      { isDownloading: true },
      { bytesWritten: 10, contentLength: 20 },
    ],
  ] as const)(
    '%s: marks and progress land on queued jobs only',
    (key, actions, add, flag, progress) => {
      // ADD, UPDATE_PROGRESS and REMOVE have the same member names in both enums, but the running
      // mark doesn't, so it is picked by key.
      const flagType =
        key === 'uploads' ? UploadsActions.SET_UPLOADING : DownloadsActions.SET_DOWNLOADING;
      const queued = run(
        { type: actions.ADD, ...add } as RootAction,
        { type: flagType, trackId: add.trackId, ...flag } as RootAction,
        { type: actions.UPDATE_PROGRESS, trackId: add.trackId, ...progress } as RootAction,
      );
      const job = 'upload' in add ? add.upload : add.download;
      expect(queued[key]).toEqual({ [add.trackId]: { ...job, ...flag, ...progress } });

      // After REMOVE, late marks and progress of the finished job leave no job-less entry.
      const removed = rootReducer(queued, {
        type: actions.REMOVE,
        trackId: add.trackId,
      } as RootAction);
      expect(removed[key]).toEqual({});
      const late = [
        { type: flagType, trackId: add.trackId, ...flag },
        { type: actions.UPDATE_PROGRESS, trackId: add.trackId, ...progress },
        { type: actions.REMOVE, trackId: 'unknown' },
      ] as RootAction[];
      // For a missing job the reducer hands back the state it was given, also when removing an
      // unknown id.
      for (const action of late) expect(rootReducer(removed, action)[key]).toBe(removed[key]);
    },
  );

  test('ADD replaces an earlier job of the same track', () => {
    const { downloads } = run(
      { type: DownloadsActions.ADD, trackId: '91', download: downloadJob },
      { type: DownloadsActions.SET_DOWNLOADING, trackId: '91', isDownloading: true },
      {
        type: DownloadsActions.ADD,
        trackId: '91',
        download: { ...downloadJob, downloadUrl: 'https://x' },
      },
    );
    // No isDownloading here: ADD puts the new job in place of the entire entry, so the earlier
    // job's mark doesn't carry over.
    expect(downloads['91']).toEqual({ ...downloadJob, downloadUrl: 'https://x' });
  });

  test('recordings keep a master volume per take', () => {
    const { recordings } = run(
      { type: RecordingsActions.UPDATE_VOLUME, recordingId: '345', volume: 80 },
      { type: RecordingsActions.UPDATE_VOLUME, recordingId: '346', volume: 20 },
      { type: RecordingsActions.UPDATE_VOLUME, recordingId: '345', volume: 90 },
    );
    // Take 345 goes from 80 to 90, and 346 keeps its 20 although the last action was for the other
    // take.
    expect(recordings).toEqual({ '345': { volume: 90 }, '346': { volume: 20 } });
  });
});
