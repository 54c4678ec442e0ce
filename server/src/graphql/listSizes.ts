/**
 * The most rows each list of the schema answers: for a list with a `limit` argument, the rows
 * it answers when the client gives none (a client may page up to MAX_LIMIT); for any other
 * list, the rows it answers at all. Lists the app asks for whole are generous; lists of takes
 * and what hangs below them are pages, so no single document can pull a whole catalogue.
 */
export const LIST_ROWS: Readonly<Record<string, number>> = {
  'Query.bands': 100,
  'Query.instruments': 100,
  'Query.instrumentList': 100,
  'Query.artists': 100,
  'Query.originalArtists': 100,
  'Query.titleSpotifyArtworkOptions': 50,
  'Person.bands': 100,
  'Person.instruments': 100,
  'Band.members': 100,
  'Band.invites': 100,

  'Query.albums': 20,
  'Query.albumsForBand': 20,
  'Query.sessions': 20,
  'Query.sessionsForLibrary': 20,
  'Query.titles': 20,
  'Query.titlesForBand': 20,
  'Query.titlesForAlbum': 20,
  'Query.titlesForSession': 20,
  'Query.titlesForOriginalArtist': 20,
  'Query.recordings': 20,
  'Query.adminRecordings': 20,
  'Query.recordingsForSession': 20,
  'Query.recordingsForTitle': 20,
  'Query.recordingsForSessionAndTitle': 20,
  'Query.recordingsForBand': 20,
  'Query.recordingsForArtist': 20,
  'Query.trackList': 20,
  // The app asks for a band's sessions unpaged to learn the latest one.
  'Query.sessionsForBand': 10,
  'Band.sessions': 20,
  'Band.titles': 20,
  'Session.recordings': 10,
  // One track per phone of the take.
  'Recording.tracks': 16,
  'Track.components': 5,
};

export function listRows(type: string, field: string): number {
  const rows = LIST_ROWS[`${type}.${field}`];
  if (rows === undefined) throw new Error(`The list ${type}.${field} has no maximum size`);
  return rows;
}
