import { listsChangedBy, recordDeletedBy } from './listsAfterMutation';

// Store field names as the cache keeps them: one per paging and filter.
const CACHED = [
  '__typename',
  'me',
  'instruments({"order":{"col":"name","sort":"ASC"}})',
  'instruments({"limit":10,"offset":0})',
  'albums({"limit":10})',
  'albumsForBand({"bandId":"1","order":{"col":"name","sort":"ASC"}})',
  'album({"id":"4"})',
  'bands({"order":{"col":"name","sort":"ASC"}})',
  'recordingsForSession({"sessionId":"2"})',
  'sessionsForLibrary({})',
  'titles({})',
];

describe('listsChangedBy', () => {
  it.each([
    ['instrumentCreate', ['instruments']],
    ['albumCreate', ['albums', 'albumsForBand']],
    ['bandCreate', ['bands']],
    ['recordingCreate', ['recordingsForSession', 'sessionsForLibrary']],
    ['titleCreate', ['titles']],
    // The lists share the changed record: nothing enters or leaves them.
    ['instrumentUpdate', []],
    ['titleCreateImage', []],
    ['bandInvite', []],
    ['meUpdate', []],
    // A delete drops its record instead.
    ['instrumentDelete', []],
  ])('%s drops %p', (mutationField, dropped) => {
    expect(listsChangedBy(mutationField, CACHED)).toEqual(dropped);
  });
});

describe('recordDeletedBy', () => {
  it.each([
    ['recordingDelete', { id: '12' }, 'Recording:12'],
    ['albumDelete', { id: 7 }, 'Album:7'],
    ['instrumentDelete', undefined, undefined],
    ['instrumentUpdate', { id: '3' }, undefined],
    ['titleCreateImage', { id: '3' }, undefined],
  ])('%s with %p drops %p', (mutationField, variables, record) => {
    expect(recordDeletedBy(mutationField, variables)).toBe(record);
  });
});
