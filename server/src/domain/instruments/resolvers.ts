/*
 * Lets people keep their own instruments through GraphQL. Lists start from a query already
 * narrowed to the current person, while an instrument named by id goes through instrumentOf, which
 * checks the owner. Update and delete therefore load the row first and then write by the id that
 * was checked.
 */
import type { InstrumentRow } from '../../db/schema.js';
import type { Context } from '../../graphql/context.js';
import { type IdArgs, imageFor, ownerImage } from '../../graphql/resolverTypes.js';
import { nowIso } from '../common.js';
import { InputError, NotFoundError } from '../errors.js';
import { applyPaging, ORDERS, type PagingArgs } from '../paging.js';
import { parseId, requireName } from '../validation.js';

/**
 * These spellings are what gets stored, so changing one leaves existing rows with the old text.
 * The refusal message lists them in this order.
 */
export const INSTRUMENT_TYPES = [
  'VOCAL',
  'SAXOPHONE',
  'VIOLIN',
  'TRUMPET',
  'PIANO',
  'GUITAR_ELECTRIC',
  'GUITAR_ACCOUSTIC',
  'GUITAR_BASS',
  'DRUMS',
  'OTHER',
] as const;

function instrumentType(value: string): string {
  // The match is exact: PIANO passes, piano is refused.
  if (!(INSTRUMENT_TYPES as readonly string[]).includes(value)) {
    throw new InputError(`The instrument type must be one of ${INSTRUMENT_TYPES.join(', ')}`);
  }
  return value;
}

/** An instrument belongs to the person who made it. */
export async function instrumentOf(context: Context, rawId: string): Promise<InstrumentRow> {
  const instrument = await context.loaders.instrument.load(parseId(rawId, 'instrument id'));
  // Someone else's instrument fails in just the same way as an unknown id.
  if (!instrument || instrument.personId !== context.access.personId) {
    throw new NotFoundError('Instrument');
  }
  return instrument;
}

/**
 * The owner filter is built in here, so a list made from this query needs no further access check.
 */
function myInstruments({ deps, access }: Context) {
  return deps.db
    .selectFrom('instrument')
    .selectAll('instrument')
    .where('instrument.personId', '=', access.personId);
}

export const instrumentResolvers = {
  Query: {
    instruments: (_: unknown, args: PagingArgs, context: Context) =>
      applyPaging(myInstruments(context), args, ORDERS.instrument).execute(),
    // Passes no paging at all, so the full list comes back, ordered by id.
    instrumentList: (_: unknown, __: unknown, context: Context) =>
      applyPaging(myInstruments(context), {}, ORDERS.instrument).execute(),
    instrument: (_: unknown, { id }: IdArgs, context: Context) => instrumentOf(context, id),
  },
  Mutation: {
    // A missing or null type is stored as OTHER here, while in instrumentUpdate it changes
    // nothing. The values are worked out before the query runs, so a bad name or type throws and
    // no row is inserted.
    instrumentCreate: (
      _: unknown,
      args: { name: string; type?: string | null },
      context: Context,
    ) =>
      context.deps.db
        .insertInto('instrument')
        .values({
          personId: context.access.personId,
          name: requireName(args.name, 'Instrument name'),
          type: args.type == null ? 'OTHER' : instrumentType(args.type),
          imageId: null,
          createdAt: nowIso(),
        })
        .returningAll()
        .executeTakeFirstOrThrow(),

    /** A missing or null type leaves the type as it is: an instrument always has one. */
    async instrumentUpdate(
      _: unknown,
      args: { id: string; name: string; type?: string | null },
      context: Context,
    ) {
      // This load is the ownership check; the update below filters by id alone and must not run
      // without it.
      const instrument = await instrumentOf(context, args.id);
      return context.deps.db
        .updateTable('instrument')
        .set({
          name: requireName(args.name, 'Instrument name'),
          ...(args.type == null ? {} : { type: instrumentType(args.type) }),
        })
        .where('id', '=', instrument.id)
        .returningAll()
        .executeTakeFirstOrThrow();
    },

    instrumentCreateImage: ownerImage('instrument', (context, args: { instrumentId: string }) =>
      instrumentOf(context, args.instrumentId),
    ),

    /** Kept while tracks name it, so no take loses the instrument it was recorded with. */
    async instrumentDelete(_: unknown, { id }: IdArgs, context: Context) {
      const instrument = await instrumentOf(context, id);
      const { db } = context.deps;
      // One track is enough to refuse, so a single row is fetched rather than a count.
      const track = await db
        .selectFrom('track')
        .select('id')
        .where('instrumentId', '=', instrument.id)
        .executeTakeFirst();
      if (track) throw new InputError('This instrument has recorded tracks and is kept');
      // Reached only when no track was found; the id again comes from the row that instrumentOf
      // checked.
      await db.deleteFrom('instrument').where('id', '=', instrument.id).execute();
      return true;
    },
  },
  Instrument: {
    image: (instrument: InstrumentRow, _: unknown, context: Context) =>
      imageFor(context, instrument.imageId),
  },
};
