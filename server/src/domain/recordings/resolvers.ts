/*
 * Serves takes over GraphQL. The lists narrow one base query and run it through recordingPage;
 * apart from the admin list, they are limited either to the viewer's bands or to a session, title
 * or band that was resolved first. Changes to an existing take load it through recordingOf and
 * then write by its id. A take's session and title are checked against its band before they are
 * stored, and deletion removes rows before files.
 */
import type { Db } from '../../db/database.js';
import type { RecordingRow } from '../../db/schema.js';
import type { Context } from '../../graphql/context.js';
import { bandRecord, type IdArgs } from '../../graphql/resolverTypes.js';
import { bandOf } from '../bands/resolvers.js';
import { given } from '../common.js';
import { InputError } from '../errors.js';
import { applyPaging, ORDERS, type PagingArgs } from '../paging.js';
import { sessionForNewTake } from '../sessions/choice.js';
import { sessionOf } from '../sessions/resolvers.js';
import { titleOf } from '../titles/resolvers.js';
import { optionalText, parseId, withoutNul } from '../validation.js';

/**
 * The query for one take, the update, the delete and the sync-issue mutation all load through
 * here, so a change to this check reaches all four.
 */
export function recordingOf(context: Context, rawId: string): Promise<RecordingRow> {
  return bandRecord(context, context.loaders.recording, rawId, 'Recording');
}

/**
 * Carries no access limit of its own. Whoever uses it must add a filter or make a check first, as
 * adminRecordings does.
 */
const allRecordings = ({ deps }: Context) => deps.db.selectFrom('recording').selectAll('recording');

const recordingsOfMyBands = (context: Context) =>
  allRecordings(context).where('recording.bandId', 'in', context.access.bandIdsQuery());

/** A page of takes, newest first unless the client orders them. */
const recordingPage = (query: ReturnType<typeof allRecordings>, args: PagingArgs) =>
  applyPaging(query, args, ORDERS.recording).execute();

/**
 * Absent and null both give null, so recordingCreate can pass its argument straight on.
 * recordingUpdate calls this only when the argument was given, and null then clears the title.
 */
async function titleInBand(context: Context, titleId: string | null | undefined, bandId: number) {
  if (titleId == null) return null;
  const title = await titleOf(context, titleId);
  if (title.bandId !== bandId) throw new InputError('The title belongs to another band');
  return title.id;
}

/** The stored files of a take: its tracks' audio and their components. */
async function takeObjects(
  db: Db,
  recordingId: number,
): Promise<{ bucket: string; key: string }[]> {
  const tracks = await db
    .selectFrom('track')
    .select(['bucket', 'key'])
    .where('recordingId', '=', recordingId)
    .execute();
  // Components are tied to a take only through their track, hence the join.
  const components = await db
    .selectFrom('component')
    .innerJoin('track', 'track.id', 'component.trackId')
    .select(['component.bucket', 'component.key'])
    .where('track.recordingId', '=', recordingId)
    .execute();
  // A component may have no file of its own: one without a bucket or key is left out, so there is
  // nothing to remove for it.
  return [
    ...tracks,
    ...components.flatMap(({ bucket, key }) => (bucket && key ? [{ bucket, key }] : [])),
  ];
}

interface RecordingCreateArgs {
  bandId?: string | null;
  sessionId?: string | null;
  titleId?: string | null;
}

interface RecordingUpdateArgs {
  id: string;
  name?: string | null;
  sessionId?: string | null;
  titleId?: string | null;
}

export const recordingResolvers = {
  Query: {
    recordings: (_: unknown, args: PagingArgs, context: Context) =>
      recordingPage(recordingsOfMyBands(context), args),
    adminRecordings(_: unknown, args: PagingArgs, context: Context) {
      // The result is not used, so this stops other users only by throwing. It has to come before
      // the query, which covers every band.
      context.access.requireAdmin();
      return recordingPage(allRecordings(context), args);
    },
    async recordingsForSession(
      _: unknown,
      args: PagingArgs & { sessionId: string },
      context: Context,
    ) {
      // Resolved before any take is read; the filter then uses the id of the loaded row, not the
      // text the client sent.
      const session = await sessionOf(context, args.sessionId);
      return recordingPage(
        allRecordings(context).where('recording.sessionId', '=', session.id),
        args,
      );
    },
    async recordingsForTitle(_: unknown, args: PagingArgs & { titleId: string }, context: Context) {
      const title = await titleOf(context, args.titleId);
      return recordingPage(allRecordings(context).where('recording.titleId', '=', title.id), args);
    },
    async recordingsForSessionAndTitle(
      _: unknown,
      args: PagingArgs & { sessionId: string; titleId: string },
      context: Context,
    ) {
      // Neither lookup depends on the other, so they run together; if either fails, the query
      // fails before any take is read.
      const [session, title] = await Promise.all([
        sessionOf(context, args.sessionId),
        titleOf(context, args.titleId),
      ]);
      return recordingPage(
        allRecordings(context)
          .where('recording.sessionId', '=', session.id)
          .where('recording.titleId', '=', title.id),
        args,
      );
    },
    async recordingsForBand(_: unknown, args: PagingArgs & { bandId: string }, context: Context) {
      const band = await bandOf(context, args.bandId);
      return recordingPage(allRecordings(context).where('recording.bandId', '=', band.id), args);
    },
    // The inner query picks titles by artist across all bands, and the outer band filter keeps
    // other bands' takes out. Takes without a title never appear, since a null titleId is in no
    // list.
    recordingsForArtist: (
      _: unknown,
      args: PagingArgs & { originalArtist: string },
      context: Context,
    ) =>
      recordingPage(
        recordingsOfMyBands(context).where(
          'recording.titleId',
          'in',
          context.deps.db
            .selectFrom('title')
            .select('title.id')
            .where('title.originalArtist', '=', withoutNul(args.originalArtist, 'Artist')),
        ),
        args,
      ),
    recording: (_: unknown, { id }: IdArgs, context: Context) => recordingOf(context, id),
  },
  Mutation: {
    /** With a session, the take joins it; with a band alone, the server picks the session. */
    async recordingCreate(_: unknown, args: RecordingCreateArgs, context: Context) {
      // The cast to string further down relies on this check: with no session, a band id must be
      // there.
      if (args.sessionId == null && args.bandId == null) {
        throw new InputError('A recording needs a band or a session');
      }
      const session = args.sessionId == null ? null : await sessionOf(context, args.sessionId);
      // A session settles the band by itself; the band argument is looked up only when there is no
      // session.
      const bandId = session ? session.bandId : (await bandOf(context, args.bandId as string)).id;
      // When both are given they must agree: a session of band 4 sent with band id 5 is refused.
      // The argument is still raw text, so it is parsed before the comparison.
      if (session && args.bandId != null && parseId(args.bandId, 'band id') !== bandId) {
        throw new InputError('The session belongs to another band');
      }
      // Checked before the transaction starts, so a wrong title fails without a session having
      // been opened for it.
      const titleId = await titleInBand(context, args.titleId, bandId);
      // One clock reading serves the session choice and both timestamps, so a take that opens a
      // new session carries the same createdAt as that session.
      const now = context.deps.now();
      // Choosing the session and inserting the take share one transaction. On PostgreSQL the row
      // lock taken by sessionForNewTake must last until the take is in, and a failed insert also
      // rolls back a session just opened. Queries in here must therefore use trx, not the outer
      // db.
      return context.deps.db.transaction().execute(async (trx) => {
        const chosen =
          session ?? (await sessionForNewTake(trx, bandId, context.access.viewer.timezone, now));
        return trx
          .insertInto('recording')
          .values({
            bandId,
            sessionId: chosen.id,
            titleId,
            personId: context.access.personId,
            name: null,
            duration: null,
            createdAt: now.toISOString(),
            updatedAt: now.toISOString(),
          })
          .returningAll()
          .executeTakeFirstOrThrow();
      });
    },

    /** Absent arguments leave a field; a null title or name clears it. */
    async recordingUpdate(_: unknown, args: RecordingUpdateArgs, context: Context) {
      const recording = await recordingOf(context, args.id);
      const changes: Partial<RecordingRow> = {};
      // An empty name is stored as null, the same as a cleared one.
      if (given(args, 'name')) changes.name = optionalText(args.name ?? null, 'Name') || null;
      if (given(args, 'sessionId')) {
        // Unlike the name and the title, the session cannot be cleared, so an explicit null is an
        // error and not a reset.
        if (args.sessionId == null) throw new InputError('A recording needs a session');
        const session = await sessionOf(context, args.sessionId);
        // The band of a take is not changed here, so a take can move only between sessions of its
        // own band.
        if (session.bandId !== recording.bandId) {
          throw new InputError('The session belongs to another band');
        }
        changes.sessionId = session.id;
      }
      if (given(args, 'titleId')) {
        changes.titleId = await titleInBand(context, args.titleId, recording.bandId);
      }
      // Returning before updatedAt is stamped means an update without fields does not move the
      // take in lists ordered by updatedAt.
      if (Object.keys(changes).length === 0) return recording;
      return context.deps.db
        .updateTable('recording')
        .set({ ...changes, updatedAt: new Date().toISOString() })
        .where('id', '=', recording.id)
        .returningAll()
        .executeTakeFirstOrThrow();
    },

    async recordingDelete(_: unknown, { id }: IdArgs, context: Context) {
      const recording = await recordingOf(context, id);
      const { db, storage, log } = context.deps;
      // Has to be read before the delete: bucket and key are found through the take's track and
      // component rows, and without them nothing would say which files to remove.
      const objects = await takeObjects(db, recording.id);
      await db.deleteFrom('recording').where('id', '=', recording.id).execute();
      // The take is gone once its rows are; a file that fails to go is only logged.
      await Promise.all(
        objects.map(({ bucket, key }) =>
          storage.remove(bucket, key).catch((error: unknown) => {
            // Caught for each file separately, so one failure does not reject the mutation after
            // the rows are gone. The logged bucket and key are what is left to find the file by.
            log.error({ err: error, bucket, key }, 'object of a deleted take not removed');
          }),
        ),
      );
      return true;
    },

    // The flag is stored as 1 or 0 and turned back into a boolean by the syncIssue field below.
    // updatedAt moves even when the flag already had this value.
    async recordingSetSyncIssue(
      _: unknown,
      args: { id: string; syncIssue: boolean },
      context: Context,
    ) {
      const recording = await recordingOf(context, args.id);
      return context.deps.db
        .updateTable('recording')
        .set({ syncIssue: args.syncIssue ? 1 : 0, updatedAt: new Date().toISOString() })
        .where('id', '=', recording.id)
        .returningAll()
        .executeTakeFirstOrThrow();
    },
  },
  Recording: {
    syncIssue: (recording: RecordingRow) => Boolean(recording.syncIssue),
    band: (recording: RecordingRow, _: unknown, context: Context) =>
      context.loaders.band.load(recording.bandId),
    session: (recording: RecordingRow, _: unknown, context: Context) =>
      context.loaders.session.load(recording.sessionId),
    // A take may have no title; it answers null without asking the loader, which needs an id.
    title: (recording: RecordingRow, _: unknown, context: Context) =>
      recording.titleId === null ? null : context.loaders.title.load(recording.titleId),
    tracks: (recording: RecordingRow, _: unknown, context: Context) =>
      context.loaders.tracksByRecording.load(recording.id),
  },
};
