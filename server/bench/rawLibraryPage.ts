// The library page's JSON built by hand from SQL, the baseline of bench:library: what the
// GraphQL layer costs on top of the statements and the signing it cannot avoid.
import type SQLite from 'better-sqlite3';

import { tokenHash } from '../src/auth/tokens.js';
import type { Storage } from '../src/storage/index.js';

/**
 * Columns stay `unknown` because the queries select `*`; only `id` is taken to be a number.
 */
type Row = Record<string, unknown> & { id: number };

/**
 * One placeholder per id, so three ids give "?, ?, ?". An empty list gives NULL, and `IN (NULL)`
 * matches no row, so the query still runs and returns nothing.
 */
const inList = (ids: unknown[]) => ids.map(() => '?').join(', ') || 'NULL';
/**
 * Drops null and undefined as well as duplicates; the loose `!=` covers both and keeps 0.
 */
const unique = (values: unknown[]) => [...new Set(values.filter((value) => value != null))];

/** Rows of `table` with the given ids, by id. */
function byId(database: SQLite.Database, table: string, ids: unknown[]): Map<unknown, Row> {
  // The same reduced list makes the placeholders and the bound values, so their counts agree. The
  // table name cannot be bound and is put into the text; the callers below pass fixed names.
  const wanted = unique(ids);
  const rows = database
    .prepare(`SELECT * FROM ${table} WHERE id IN (${inList(wanted)})`)
    .all(...wanted) as Row[];
  // An id without a row has no entry, so a lookup with it, or with a null foreign key, gives
  // undefined.
  return new Map(rows.map((row) => [row.id, row]));
}

/** Rows of `table` whose `column` is one of `ids`, grouped by it. */
function grouped(
  database: SQLite.Database,
  table: string,
  column: string,
  ids: unknown[],
): Map<unknown, Row[]> {
  // Ordering by id fixes the order of the rows within each group, since the loop below appends
  // them as they come.
  const rows = database
    .prepare(`SELECT * FROM ${table} WHERE ${column} IN (${inList(ids)}) ORDER BY id`)
    .all(...ids) as Row[];
  const groups = new Map<unknown, Row[]>();
  // A parent without rows gets no entry at all, which is why the lookups further down fall back to
  // an empty array.
  for (const row of rows) groups.set(row[column], [...(groups.get(row[column]) ?? []), row]);
  return groups;
}

/**
 * Null and undefined both become null. Other values are parsed and written in one ISO form; a text
 * that is no date would throw.
 */
const iso = (value: unknown) => (value == null ? null : new Date(String(value)).toISOString());

/**
 * Gathers the page level by level, each query taking its ids from rows already read, then joins
 * everything in memory. That makes ten statements for a signed-in person whatever the limit, as
 * lookups with no ids are still sent.
 */
export function rawLibraryPage(
  database: SQLite.Database,
  storage: Storage,
  origin: string,
  token: string,
  limit: number,
): unknown {
  // The table holds hashes, so the token is hashed before the lookup. A revoked token finds no
  // row, just like an unknown one.
  const person = database
    .prepare('SELECT personId FROM token WHERE tokenHash = ? AND revokedAt IS NULL')
    .get(tokenHash(token)) as { personId: number } | undefined;
  // Returned as an ordinary answer with an `errors` field, the same field the load clients check.
  if (!person) return { errors: [{ message: 'Not signed in' }] };
  // Takes of every band the person belongs to, newest first; the id decides between equal creation
  // times, so the page is the same each time.
  const recordings = database
    .prepare(
      `SELECT * FROM recording WHERE bandId IN (SELECT bandId FROM membership WHERE personId = ?)
       ORDER BY createdAt DESC, id DESC LIMIT ?`,
    )
    .all(person.personId, limit) as Row[];
  const titles = byId(
    database,
    'title',
    recordings.map((r) => r.titleId),
  );
  // Recordings and titles both point at bands, so the titles must be read first. One query then
  // serves both, and `byId` removes the repeats.
  const bands = byId(database, 'band', [
    ...recordings.map((r) => r.bandId),
    ...[...titles.values()].map((t) => t.bandId),
  ]);
  const albums = byId(
    database,
    'album',
    [...titles.values()].map((t) => t.albumId),
  );
  const sessions = byId(
    database,
    'session',
    recordings.map((r) => r.sessionId),
  );
  const tracks = grouped(
    database,
    'track',
    'recordingId',
    recordings.map((r) => r.id),
  );
  // One flat list of the page's tracks supplies the ids for both the components and the
  // instruments.
  const allTracks = [...tracks.values()].flat();
  const components = grouped(
    database,
    'component',
    'trackId',
    allTracks.map((t) => t.id),
  );
  const instruments = byId(
    database,
    'instrument',
    allTracks.map((t) => t.instrumentId),
  );
  // Read last, because bands, titles, albums and instruments all carry an `imageId` and one query
  // covers the four.
  const images = byId(database, 'image', [
    ...[...bands.values(), ...titles.values(), ...albums.values(), ...instruments.values()].map(
      (row) => row.imageId,
    ),
  ]);
  const image = (id: unknown) => {
    const row = images.get(id);
    return row ? { id: String(row.id), bucket: row.bucket, key: row.key } : null;
  };
  const band = (id: unknown) => {
    const row = bands.get(id);
    return row ? { id: String(row.id), name: row.name, image: image(row.imageId) } : null;
  };
  // The shared shape of albums and instruments, taking the row itself where `band` takes an id.
  const named = (row: Row | undefined) =>
    row ? { id: String(row.id), name: row.name, image: image(row.imageId) } : null;
  return {
    data: {
      recordings: recordings.map((r) => {
        // Undefined for an untitled take, in which case the `title` key drops out of the JSON,
        // whereas a session that is not found is written as null.
        const title = titles.get(r.titleId);
        const session = sessions.get(r.sessionId);
        return {
          id: String(r.id),
          name: r.name,
          duration: r.duration,
          createdAt: iso(r.createdAt),
          updatedAt: iso(r.updatedAt),
          sessionId: String(r.sessionId),
          bandId: String(r.bandId),
          titleId: r.titleId == null ? null : String(r.titleId),
          syncIssue: r.syncIssue === 1,
          band: band(r.bandId),
          session: session
            ? { id: String(session.id), name: session.name, createdAt: iso(session.createdAt) }
            : null,
          title: title && {
            id: String(title.id),
            name: title.name,
            originalArtist: title.originalArtist,
            originalAlbum: title.originalAlbum,
            originalArtworkUrl: title.originalArtworkUrl,
            image: image(title.imageId),
            band: band(title.bandId),
            album: named(albums.get(title.albumId)),
          },
          tracks: (tracks.get(r.id) ?? []).map((t) => {
            // The fields of `named` are spread in after the type, so the instrument appears with
            // its type, id, name and image.
            const instrument = instruments.get(t.instrumentId);
            return {
              id: String(t.id),
              name: t.name,
              url: t.url,
              downloadUrl:
                t.url == null
                  ? null
                  : storage.signedGetUrl(origin, String(t.bucket), String(t.key)),
              bucket: t.bucket,
              key: t.key,
              filename: t.filename,
              offset: t.offsetSeconds,
              size: t.size,
              duration: t.duration,
              instrument: instrument && { type: instrument.type, ...named(instrument) },
              components: (components.get(t.id) ?? []).map((c) => ({
                id: String(c.id),
                type: c.type,
                url: c.url,
                size: c.size,
                duration: c.duration,
                offset: c.offsetSeconds,
                bucket: c.bucket,
                key: c.key,
                filename: c.filename,
                uid: c.uid,
              })),
              createdAt: iso(t.createdAt),
              updatedAt: iso(t.updatedAt),
            };
          }),
        };
      }),
    },
  };
}
