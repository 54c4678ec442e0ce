import { listsChangedBy } from './listsAfterMutation';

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
    ['instrumentDelete', ['instruments']],
    ['albumCreate', ['albums', 'albumsForBand']],
    ['bandCreate', ['bands']],
    ['recordingCreate', ['recordingsForSession', 'sessionsForLibrary']],
    ['titleCreate', ['titles']],
    // The lists share the changed record: nothing enters or leaves them.
    ['instrumentUpdate', []],
    ['titleCreateImage', []],
    ['bandInvite', []],
    ['meUpdate', []],
  ])('%s drops %p', (mutationField, dropped) => {
    expect(listsChangedBy(mutationField, CACHED)).toEqual(dropped);
  });
});
