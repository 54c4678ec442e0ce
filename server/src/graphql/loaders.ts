/*
 * Turns many single lookups into few statements through DataLoader, which gathers the keys asked
 * for in one tick and hands them to a batch function. Two builders do the work: one finds a record
 * by its id, the other finds the list of rows that belong to a parent key, cut to the size set for
 * that list. Both must answer with exactly one entry per key in the order of the keys, because
 * DataLoader pairs them by position. Loaded results stay cached in the loader, so a set of loaders
 * should not outlive its request.
 */
import DataLoader from 'dataloader';
import { type Selectable, type SelectQueryBuilder, sql } from 'kysely';

import type { Db } from '../db/database.js';
import type {
  ComponentRow,
  Database,
  InstrumentRow,
  InviteRow,
  RecordingRow,
  SessionRow,
  TitleRow,
  TrackRow,
} from '../db/schema.js';
import { listRows } from './listSizes.js';

/** Keeps each statement's list of ids well below the databases' limits on parameters. */
const BATCH = { maxBatchSize: 1000 };

/**
 * Tables without an id column map to never and so drop out of the union, which keeps byId from
 * being called with them.
 */
type TableWithId = {
  [T in keyof Database]: Database[T] extends { id: unknown } ? T : never;
}[keyof Database];

/**
 * Per-request batch loaders: every nested record of a list is fetched with one statement per
 * kind, however many rows the list has.
 */
export function createLoaders(db: Db) {
  function byId<Table extends TableWithId>(table: Table) {
    type Row = Selectable<Database[Table]> & { id: number };
    return new DataLoader<number, Row | null>(async (ids) => {
      const rows = (await db
        .selectFrom(table as TableWithId)
        .selectAll()
        .where('id', 'in', [...ids])
        .execute()) as unknown as Row[];
      // The database may return rows in any order and leaves unknown ids out, so the answer is
      // rebuilt from the ids: for [3, 9, 1] with rows 1 and 3 found, it is [row 3, null, row 1].
      const found = new Map(rows.map((row) => [row.id, row]));
      return ids.map((id) => found.get(id) ?? null);
    }, BATCH);
  }

  /**
   * The rows of each key, at most `cap` of them in the given order, in one statement: a
   * window numbers the rows of each key, so a key with many rows never loads them all.
   */
  function grouped<Row>(
    cap: number,
    query: SelectQueryBuilder<Database, any, Row>,
    keyColumn: string,
    order: [column: string, direction: 'asc' | 'desc'][],
    keyOf: (row: Row) => number,
  ) {
    // The direction enters the statement as raw text, so it has to stay one of the two words its
    // type allows.
    const orderBy = sql.join(
      order.map(([column, direction]) => sql`${sql.ref(column)} ${sql.raw(direction)}`),
    );
    return new DataLoader<number, Row[]>(async (keys) => {
      // Numbering starts at 1 again for each key. The limit on it needs the outer select below,
      // since SQL does not allow a window function in a where clause.
      const numbered = query
        .where(sql.ref(keyColumn), 'in', [...keys])
        .select(
          sql<number>`row_number() over (partition by ${sql.ref(keyColumn)} order by ${orderBy})`.as(
            'rowInKey',
          ),
        );
      // The selected rows also carry rowInKey, next to the columns of the query.
      const rows = (await db
        .selectFrom(numbered.as('numbered'))
        .selectAll()
        .where(sql.ref('rowInKey'), '<=', cap)
        .orderBy('rowInKey')
        .execute()) as Row[];
      // Each key starts with an empty list, so a parent without rows gets [] and not null. Rows
      // arrive as all firsts, then all seconds, and pushing them in turn keeps the order inside
      // each key. keyOf must read the same value as keyColumn, or the row finds no group and is
      // dropped.
      const groups = new Map<number, Row[]>(keys.map((key) => [key, []]));
      for (const row of rows) groups.get(keyOf(row))?.push(row);
      return keys.map((key) => groups.get(key) ?? []);
    }, BATCH);
  }

  // An id closes each sort order, so rows with equal creation times are cut at the same place
  // every time. Members take their band's id along as memberOf, because the key column belongs to
  // the joined membership table.
  return {
    person: byId('person'),
    image: byId('image'),
    band: byId('band'),
    album: byId('album'),
    title: byId('title'),
    session: byId('session'),
    instrument: byId('instrument'),
    recording: byId('recording'),
    track: byId('track'),
    membersByBand: grouped(
      listRows('Band', 'members'),
      db
        .selectFrom('membership')
        .innerJoin('person', 'person.id', 'membership.personId')
        .selectAll('person')
        .select('membership.bandId as memberOf'),
      'membership.bandId',
      [
        ['membership.createdAt', 'asc'],
        ['person.id', 'asc'],
      ],
      (row) => row.memberOf,
    ),
    invitesByBand: grouped(
      listRows('Band', 'invites'),
      db.selectFrom('invite').selectAll(),
      'invite.bandId',
      [['invite.id', 'asc']],
      (row: InviteRow) => row.bandId,
    ),
    sessionsByBand: grouped(
      listRows('Band', 'sessions'),
      db.selectFrom('session').selectAll(),
      'session.bandId',
      [
        ['session.createdAt', 'desc'],
        ['session.id', 'desc'],
      ],
      (row: SessionRow) => row.bandId,
    ),
    titlesByBand: grouped(
      listRows('Band', 'titles'),
      db.selectFrom('title').selectAll(),
      'title.bandId',
      [['title.id', 'asc']],
      (row: TitleRow) => row.bandId,
    ),
    recordingsBySession: grouped(
      listRows('Session', 'recordings'),
      db.selectFrom('recording').selectAll(),
      'recording.sessionId',
      [
        ['recording.createdAt', 'desc'],
        ['recording.id', 'desc'],
      ],
      (row: RecordingRow) => row.sessionId,
    ),
    tracksByRecording: grouped(
      listRows('Recording', 'tracks'),
      db.selectFrom('track').selectAll(),
      'track.recordingId',
      [['track.id', 'asc']],
      (row: TrackRow) => row.recordingId,
    ),
    componentsByTrack: grouped(
      listRows('Track', 'components'),
      db.selectFrom('component').selectAll(),
      'component.trackId',
      [['component.id', 'asc']],
      (row: ComponentRow) => row.trackId,
    ),
    instrumentsByPerson: grouped(
      listRows('Person', 'instruments'),
      db.selectFrom('instrument').selectAll(),
      'instrument.personId',
      [['instrument.id', 'asc']],
      (row: InstrumentRow) => row.personId,
    ),
  };
}

export type Loaders = ReturnType<typeof createLoaders>;
