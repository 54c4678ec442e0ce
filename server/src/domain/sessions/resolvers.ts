/*
 * Serves the queries and mutations on sessions and the fields that hang from a session. Reads
 * start from one base select, are narrowed to the bands of the caller or to one band, and go
 * through a shared paging step. Ids from the client are resolved through `bandOf` or `sessionOf`
 * before a query or write uses them, so later steps work with the id of a loaded row.
 */
import type { SessionRow } from '../../db/schema.js';
import type { Context } from '../../graphql/context.js';
import { bandRecord, type IdArgs } from '../../graphql/resolverTypes.js';
import { bandOf } from '../bands/resolvers.js';
import { nowIso } from '../common.js';
import { applyPaging, ORDERS, type PagingArgs } from '../paging.js';
import { requireName } from '../validation.js';

export function sessionOf(context: Context, rawId: string): Promise<SessionRow> {
  return bandRecord(context, context.loaders.session, rawId, 'Session');
}

/**
 * Builds the select without running it and without any band filter, so a caller must add its own
 * `where` before executing it.
 */
const allSessions = ({ deps }: Context) => deps.db.selectFrom('session').selectAll('session');

const sessionsOfMyBands = (context: Context) =>
  allSessions(context).where('session.bandId', 'in', context.access.bandIdsQuery());

const sessionsOfBand = (context: Context, bandId: number) =>
  allSessions(context).where('session.bandId', '=', bandId);

/** Sessions newest first unless the client orders them. */
const sessionPage = (query: ReturnType<typeof allSessions>, args: PagingArgs) =>
  applyPaging(query, args, ORDERS.session).execute();

/**
 * Passes no order of its own, so the first row is the newest only as long as the default order of
 * `ORDERS.session` puts it first. An empty result gives null.
 */
const latestSession = async (query: ReturnType<typeof allSessions>) =>
  (await sessionPage(query, { limit: 1 }))[0] ?? null;

export const sessionResolvers = {
  Query: {
    sessions: (_: unknown, args: PagingArgs, context: Context) =>
      sessionPage(sessionsOfMyBands(context), args),
    /** Sessions that hold takes. */
    sessionsForLibrary: (_: unknown, args: PagingArgs, context: Context) =>
      sessionPage(
        sessionsOfMyBands(context).where((eb) =>
          eb.exists(
            eb
              .selectFrom('recording')
              .select('recording.id')
              .whereRef('recording.sessionId', '=', 'session.id'),
          ),
        ),
        args,
      ),
    // The band is awaited first: if `bandOf` rejects, no session is read.
    async sessionsForBand(_: unknown, args: PagingArgs & { bandId: string }, context: Context) {
      const band = await bandOf(context, args.bandId);
      return sessionPage(sessionsOfBand(context, band.id), args);
    },
    sessionLast: (_: unknown, __: unknown, context: Context) =>
      latestSession(sessionsOfMyBands(context)),
    async sessionLastForBand(_: unknown, args: { bandId: string }, context: Context) {
      const band = await bandOf(context, args.bandId);
      return latestSession(sessionsOfBand(context, band.id));
    },
    session: (_: unknown, { id }: IdArgs, context: Context) => sessionOf(context, id),
  },
  Mutation: {
    // The name is checked while the values are being built, so a blank one throws before the
    // insert is sent.
    async sessionCreate(_: unknown, args: { bandId: string; name: string }, context: Context) {
      const band = await bandOf(context, args.bandId);
      return context.deps.db
        .insertInto('session')
        .values({
          bandId: band.id,
          name: requireName(args.name, 'Session name'),
          createdAt: nowIso(),
        })
        .returningAll()
        .executeTakeFirstOrThrow();
    },
    // Only the name can change; the session keeps its band. If the row disappears between the
    // lookup and the update, `executeTakeFirstOrThrow` rejects instead of answering with nothing.
    async sessionUpdate(_: unknown, args: { id: string; name: string }, context: Context) {
      const session = await sessionOf(context, args.id);
      return context.deps.db
        .updateTable('session')
        .set({ name: requireName(args.name, 'Session name') })
        .where('id', '=', session.id)
        .returningAll()
        .executeTakeFirstOrThrow();
    },
  },
  Session: {
    band: (session: SessionRow, _: unknown, context: Context) =>
      context.loaders.band.load(session.bandId),
    recordings: (session: SessionRow, _: unknown, context: Context) =>
      context.loaders.recordingsBySession.load(session.id),
  },
};
