import DataLoader from 'dataloader';
import type { Selectable } from 'kysely';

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

/** Keeps each statement's list of ids well below the databases' limits on parameters. */
const BATCH = { maxBatchSize: 1000 };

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
      const found = new Map(rows.map((row) => [row.id, row]));
      return ids.map((id) => found.get(id) ?? null);
    }, BATCH);
  }

  function grouped<Row>(fetch: (keys: number[]) => Promise<Row[]>, keyOf: (row: Row) => number) {
    return new DataLoader<number, Row[]>(async (keys) => {
      const groups = new Map<number, Row[]>(keys.map((key) => [key, []]));
      for (const row of await fetch([...keys])) groups.get(keyOf(row))?.push(row);
      return keys.map((key) => groups.get(key) ?? []);
    }, BATCH);
  }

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
      (bandIds) =>
        db
          .selectFrom('membership')
          .innerJoin('person', 'person.id', 'membership.personId')
          .selectAll('person')
          .select('membership.bandId as memberOf')
          .where('membership.bandId', 'in', bandIds)
          .orderBy('membership.createdAt')
          .orderBy('person.id')
          .execute(),
      (row) => row.memberOf,
    ),
    invitesByBand: grouped<InviteRow>(
      (bandIds) =>
        db.selectFrom('invite').selectAll().where('bandId', 'in', bandIds).orderBy('id').execute(),
      (row) => row.bandId,
    ),
    sessionsByBand: grouped<SessionRow>(
      (bandIds) =>
        db
          .selectFrom('session')
          .selectAll()
          .where('bandId', 'in', bandIds)
          .orderBy('createdAt', 'desc')
          .orderBy('id', 'desc')
          .execute(),
      (row) => row.bandId,
    ),
    titlesByBand: grouped<TitleRow>(
      (bandIds) =>
        db.selectFrom('title').selectAll().where('bandId', 'in', bandIds).orderBy('id').execute(),
      (row) => row.bandId,
    ),
    recordingsBySession: grouped<RecordingRow>(
      (sessionIds) =>
        db
          .selectFrom('recording')
          .selectAll()
          .where('sessionId', 'in', sessionIds)
          .orderBy('createdAt', 'desc')
          .orderBy('id', 'desc')
          .execute(),
      (row) => row.sessionId,
    ),
    tracksByRecording: grouped<TrackRow>(
      (recordingIds) =>
        db
          .selectFrom('track')
          .selectAll()
          .where('recordingId', 'in', recordingIds)
          .orderBy('id')
          .execute(),
      (row) => row.recordingId,
    ),
    componentsByTrack: grouped<ComponentRow>(
      (trackIds) =>
        db
          .selectFrom('component')
          .selectAll()
          .where('trackId', 'in', trackIds)
          .orderBy('id')
          .execute(),
      (row) => row.trackId,
    ),
    instrumentsByPerson: grouped<InstrumentRow>(
      (personIds) =>
        db
          .selectFrom('instrument')
          .selectAll()
          .where('personId', 'in', personIds)
          .orderBy('id')
          .execute(),
      (row) => row.personId,
    ),
  };
}

export type Loaders = ReturnType<typeof createLoaders>;
