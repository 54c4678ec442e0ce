/*
 * Pins down how a take's ids and instrument name become a file name and object key, and how that
 * key becomes a path in the caches folder. Unusable ids give undefined, while an unusable key
 * throws.
 */
import { Files } from '../platform/files';
import { cachedTrackPath } from '../services/cachedTrackPath';
import { safeId } from '../services/safeId';
import { instrumentSlug, trackNames } from './trackNames';

const UID = '0b6f5c1e-8f0a-4c8e-9d59-4c3a2b1d0e9f';

describe('track names', () => {
  // Characters are replaced one by one and runs are not merged: two spaces give "--", and the six
  // characters of "../../" give six dashes.
  test.each([
    ['Lead Guitar', 'lead-guitar'],
    ['Bass  Guitar', 'bass--guitar'],
    ['Vocals\tand\nKeys', 'vocals-and-keys'],
    ['AC/DC Riffs', 'ac-dc-riffs'],
    ['../../etc', '------etc'],
    ['Back\\slash', 'back-slash'],
  ])('slug of %j is %j', (name, slug) => {
    expect(instrumentSlug(name)).toBe(slug);
  });

  // The session id is a number here and still ends up as the text "12" in the key.
  test('the object key joins band, session, recording and file name', () => {
    expect(
      trackNames({
        bandId: '7',
        sessionId: 12,
        recordingId: '345',
        instrumentName: 'Lead Guitar',
        localUid: UID,
      }),
    ).toEqual({ filename: `lead-guitar-${UID}.aac`, s3key: `7/12/345/lead-guitar-${UID}.aac` });
  });

  test.each([
    ['a band id with a slash', { bandId: '7/..' }],
    ['a session id of dots', { sessionId: '..' }],
    ['a missing recording id', { recordingId: undefined }],
    ['an object as id', { recordingId: { id: 1 } }],
    ['a uid with a slash', { localUid: 'a/b' }],
  ])('no names for %s', (_, change) => {
    const take = {
      bandId: '7',
      sessionId: '12',
      recordingId: '345',
      instrumentName: 'x',
      localUid: UID,
    };
    // `change` is spread last, so one bad value replaces a good one and alone causes the refusal;
    // an explicit undefined overrides "345" too.
    expect(trackNames({ ...take, ...change })).toBeUndefined();
  });

  test.each([
    [12, '12'],
    ['abc_DEF-9', 'abc_DEF-9'],
    ['', undefined],
    ['1 2', undefined],
    [null, undefined],
    ['x'.repeat(65), undefined],
  ])('safeId(%j) is %j', (value, id) => {
    expect(safeId(value)).toBe(id);
  });
});

describe('cached track path', () => {
  test('an object key is a path under the caches folder', () => {
    expect(cachedTrackPath(Files.cachesFolder, '7/12/345/a.aac')).toBe(
      `${Files.cachesFolder}/7/12/345/a.aac`,
    );
  });

  // The rows cover climbing out at the start or midway, a leading slash, an empty segment, a "."
  // segment and backslashes.
  test.each(['../x.aac', '7/../../x.aac', '/x.aac', '7//x.aac', '7/./x.aac', '7\\..\\x.aac'])(
    'refuses %j',
    (key) => {
      expect(() => cachedTrackPath(Files.cachesFolder, key)).toThrow(/leaves the caches folder/);
    },
  );
});
