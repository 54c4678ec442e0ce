/*
 * Checks the action type strings of the slice enums, which all live in one namespace because
 * combineReducers hands every action to every slice. Two tables drive it: one pairs each enum with
 * its prefix, the other lists the strings that break the naming pattern. The tests then check
 * spelling, uniqueness and prefix ownership, and pin a few literals.
 */
import { SettingsAdminActions } from './admin';
import { AppActions } from './app';
import { RecordingActions } from './currentRecording';
import { DownloadsActions } from './downloads';
import { LastActions } from './last';
import { MeActions } from './me';
import { PlayerActions } from './player';
import { RecordingsActions } from './recordings';
import { SettingsActions } from './settings';
import { TracksActions } from './tracks';
import { UploadsActions } from './uploads';

const enums: [string, Record<string, string>][] = [
  ['APP', AppActions],
  ['ME', MeActions],
  ['RECORDING', RecordingActions],
  ['LAST', LastActions],
  ['SETTINGS', SettingsActions],
  ['SETTINGS_ADMIN', SettingsAdminActions],
  ['DOWNLOADS', DownloadsActions],
  ['UPLOADS', UploadsActions],
  ['RECORDINGS', RecordingsActions],
  ['TRACKS', TracksActions],
  ['PLAYER', PlayerActions],
];

/**
 * Looked up by member name alone, whichever enum the member comes from, so an entry here applies
 * to every slice that uses the name.
 */
const irregular: Record<string, string> = {
  UPDATE_CACHED_PATH: 'UPDATE_CACHED_PATH',
  UPDATE_MUTE: 'TRACKS_MUTE',
  UPDATE_SOLO: 'TRACKS_SOLO',
  PLAYLIST_MOVE_TO_HISTORY: 'PLAYLIST_MOVE_TO_HISTORY',
};

describe('action type strings', () => {
  test.each(enums)(
    '%s: prefix, underscore and member name, except the irregular ones',
    (prefix, actions) => {
      for (const [member, type] of Object.entries(actions)) {
        expect(type).toBe(irregular[member] ?? `${prefix}_${member}`);
      }
    },
  );

  test('no two actions share a type, and none starts with another slice prefix', () => {
    const all = enums.flatMap(([prefix, actions]) =>
      Object.values(actions).map((type) => ({ prefix, type })),
    );
    // A shared string would make two reducers answer one dispatch; the set then comes out smaller
    // than the list.
    expect(new Set(all.map(({ type }) => type)).size).toBe(all.length);
    for (const { prefix, type } of all) {
      const claimedBy = enums
        .map(([other]) => other)
        .filter((other) => type.startsWith(`${other}_`))
        // SETTINGS_ADMIN is an extension of SETTINGS by name; the longest prefix owns the type.
        .sort((x, y) => y.length - x.length);
      // SETTINGS_ADMIN_RESET matches both SETTINGS_ and SETTINGS_ADMIN_, and the longer one sorts
      // first. RECORDINGS_ types do not match RECORDING_, since the underscore is part of the
      // test. PLAYLIST_MOVE_TO_HISTORY matches no prefix and is skipped.
      if (claimedBy.length > 0) expect(claimedBy[0]).toBe(prefix);
    }
  });

  test('the table strings the app relies on', () => {
    expect([
      MeActions.SET,
      RecordingActions.SET_BAND,
      LastActions.SET_LAST_SESSION,
      SettingsAdminActions.SET_ADMIN_RECORDINGS_LIST,
      PlayerActions.SET_ISOPEN,
      DownloadsActions.UPDATE_PROGRESS,
    ]).toEqual([
      'ME_SET',
      'RECORDING_SET_BAND',
      'LAST_SET_LAST_SESSION',
      'SETTINGS_ADMIN_SET_ADMIN_RECORDINGS_LIST',
      'PLAYER_SET_ISOPEN',
      'DOWNLOADS_UPDATE_PROGRESS',
    ]);
  });
});
