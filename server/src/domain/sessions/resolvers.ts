import type { SessionRow } from '../../db/schema.js';
import type { Context } from '../../graphql/context.js';
import { bandRecord, type IdArgs } from '../../graphql/resolverTypes.js';
import { bandOf } from '../bands/resolvers.js';
import { memberBandIds, nowIso } from '../common.js';
import { applyPaging, ORDERS, type PagingArgs } from '../paging.js';
import { requireName } from '../validation.js';

export function sessionOf(context: Context, rawId: string): Promise<SessionRow> {
  return bandRecord(context, context.loaders.session, rawId, 'Session');
}

function sessionsOfMyBands({ deps, access }: Context) {
  return deps.db
    .selectFrom('session')
    .selectAll('session')
    .where('session.bandId', 'in', memberBandIds(deps.db, access.personId));
}

export const sessionResolvers = {
  Query: {
    sessions: (_: unknown, args: PagingArgs, context: Context) =>
      applyPaging(sessionsOfMyBands(context), args, ORDERS.session).execute(),
    /** Sessions that hold takes. */
    sessionsForLibrary: (_: unknown, args: PagingArgs, context: Context) =>
      applyPaging(
        sessionsOfMyBands(context).where((eb) =>
          eb.exists(
            eb
              .selectFrom('recording')
              .select('recording.id')
              .whereRef('recording.sessionId', '=', 'session.id'),
          ),
        ),
        args,
        ORDERS.session,
      ).execute(),
    async sessionsForBand(_: unknown, args: PagingArgs & { bandId: string }, context: Context) {
      const band = await bandOf(context, args.bandId);
      return applyPaging(
        context.deps.db
          .selectFrom('session')
          .selectAll('session')
          .where('session.bandId', '=', band.id),
        args,
        ORDERS.session,
      ).execute();
    },
    sessionLast: async (_: unknown, __: unknown, context: Context) =>
      (await applyPaging(
        sessionsOfMyBands(context),
        { limit: 1 },
        ORDERS.session,
      ).executeTakeFirst()) ?? null,
    async sessionLastForBand(_: unknown, args: { bandId: string }, context: Context) {
      const band = await bandOf(context, args.bandId);
      const query = context.deps.db
        .selectFrom('session')
        .selectAll('session')
        .where('session.bandId', '=', band.id);
      return (await applyPaging(query, { limit: 1 }, ORDERS.session).executeTakeFirst()) ?? null;
    },
    session: (_: unknown, { id }: IdArgs, context: Context) => sessionOf(context, id),
  },
  Mutation: {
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
