/*
 * Lists, creates, changes and deletes bands, and lets members bring others in. Access rests on the
 * membership table: bandOf checks it before an operation on a single band, and the list query
 * filters by it. The set of band ids is cached for the request, so mutations that change the
 * viewer's own bands must call bandsChanged after their write.
 */
import type { BandRow } from '../../db/schema.js';
import type { Context } from '../../graphql/context.js';
import { type IdArgs, imageFor, ownerImage } from '../../graphql/resolverTypes.js';
import { nowIso } from '../common.js';
import { InputError, NotFoundError } from '../errors.js';
import { applyPaging, ORDERS, type PagingArgs } from '../paging.js';
import { normalizeEmail, parseId, requireName } from '../validation.js';

const MAX_INVITES = 50;

/**
 * Membership is checked before the row is loaded, so an unknown id and a band of other people give
 * the same not-found error. The second check covers a band whose row is gone while its id is still
 * in the cached set.
 */
export async function bandOf(context: Context, rawId: string | number): Promise<BandRow> {
  const id = parseId(rawId, 'band id');
  await context.access.requireMember(id);
  const band = await context.loaders.band.load(id);
  if (!band) throw new NotFoundError('Band');
  return band;
}

export const bandResolvers = {
  Query: {
    bands: (_: unknown, args: PagingArgs, { deps, access }: Context) =>
      applyPaging(
        deps.db.selectFrom('band').selectAll('band').where('band.id', 'in', access.bandIdsQuery()),
        args,
        ORDERS.band,
      ).execute(),
    band: (_: unknown, { id }: IdArgs, context: Context) => bandOf(context, id),
  },
  Mutation: {
    async bandCreate(_: unknown, { name }: { name: string }, context: Context) {
      // Checked before the transaction opens, so a bad name costs no database work.
      const bandName = requireName(name, 'Band name');
      const createdAt = nowIso();
      // Band and first membership are stored together or not at all. A band without members could
      // be reached by nobody, since bandOf demands membership.
      const band = await context.deps.db.transaction().execute(async (trx) => {
        const row = await trx
          .insertInto('band')
          .values({ name: bandName, imageId: null, createdAt })
          .returningAll()
          .executeTakeFirstOrThrow();
        await trx
          .insertInto('membership')
          .values({ bandId: row.id, personId: context.access.personId, createdAt })
          .execute();
        return row;
      });
      // Without this, a later field of the same request could still use the old set and report the
      // new band as not found.
      context.access.bandsChanged();
      return band;
    },

    async bandUpdate(_: unknown, { id, name }: { id: string; name: string }, context: Context) {
      const band = await bandOf(context, id);
      return context.deps.db
        .updateTable('band')
        .set({ name: requireName(name, 'Band name') })
        .where('id', '=', band.id)
        .returningAll()
        .executeTakeFirstOrThrow();
    },

    /**
     * People who already have an account join at once; the other addresses wait as invites
     * and become memberships when they sign up.
     */
    async bandInvite(
      _: unknown,
      { id, emails }: { id: string; emails: (string | null)[] },
      context: Context,
    ) {
      const band = await bandOf(context, id);
      // Nulls are dropped and addresses normalized before the Set removes repeats, so two
      // spellings with the same normal form count once. The limit applies to what remains: 60
      // entries with 15 repeats leave 45 and pass.
      const addresses = [
        ...new Set(emails.filter((email) => email !== null).map((email) => normalizeEmail(email))),
      ];
      if (addresses.length > MAX_INVITES) {
        throw new InputError(`At most ${MAX_INVITES} addresses at once`);
      }
      // An empty list would make the IN condition below pointless, so the band is returned without
      // a transaction.
      if (addresses.length === 0) return band;
      const { db } = context.deps;
      const createdAt = nowIso();
      // Each address ends up as a membership or an invite: of three addresses with one existing
      // account, one becomes a member and two wait. The transaction keeps a failure from storing
      // only half of them.
      await db.transaction().execute(async (trx) => {
        const people = await trx
          .selectFrom('person')
          .select(['id', 'email'])
          .where('email', 'in', addresses)
          .execute();
        // An insert needs at least one row. On conflict nothing is written, so someone already in
        // the band keeps their original joining time.
        if (people.length) {
          await trx
            .insertInto('membership')
            .values(people.map((person) => ({ bandId: band.id, personId: person.id, createdAt })))
            .onConflict((oc) => oc.doNothing())
            .execute();
        }
        const known = new Set(people.map((person) => person.email));
        const pending = addresses.filter((email) => !known.has(email));
        // An address already invited to this band keeps its first invite, including who sent it
        // and when.
        if (pending.length) {
          await trx
            .insertInto('invite')
            .values(
              pending.map((email) => ({
                bandId: band.id,
                email,
                invitedBy: context.access.personId,
                createdAt,
              })),
            )
            .onConflict((oc) => oc.doNothing())
            .execute();
        }
      });
      // Drops lists loaded earlier in the request, so the members and invites fields of the
      // returned band show the additions. The viewer's own bands did not change, so bandsChanged
      // is not needed.
      context.loaders.membersByBand.clear(band.id);
      context.loaders.invitesByBand.clear(band.id);
      return band;
    },

    bandCreateImage: ownerImage('band', (context, args: { bandId: string }) =>
      bandOf(context, args.bandId),
    ),

    /** A band that still holds takes is kept, so one member cannot wipe everyone's recordings. */
    async bandDelete(_: unknown, { id }: IdArgs, context: Context) {
      const band = await bandOf(context, id);
      const { db } = context.deps;
      // One row is enough to prove that recordings exist, so nothing is counted.
      const take = await db
        .selectFrom('recording')
        .select('id')
        .where('bandId', '=', band.id)
        .executeTakeFirst();
      if (take) throw new InputError('Delete the band\u2019s recordings first');
      // The foreign keys cascade, so memberships, invites, albums, titles and sessions of the band
      // go with it.
      await db.deleteFrom('band').where('id', '=', band.id).execute();
      await context.deps.bandRoom.bandChanged(band.id);
      // The cached set still holds the deleted id until it is dropped here.
      context.access.bandsChanged();
      return true;
    },
  },
  Band: {
    image: (band: BandRow, _: unknown, context: Context) => imageFor(context, band.imageId),
    members: (band: BandRow, _: unknown, context: Context) =>
      context.loaders.membersByBand.load(band.id),
    invites: (band: BandRow, _: unknown, context: Context) =>
      context.loaders.invitesByBand.load(band.id),
    sessions: (band: BandRow, _: unknown, context: Context) =>
      context.loaders.sessionsByBand.load(band.id),
    titles: (band: BandRow, _: unknown, context: Context) =>
      context.loaders.titlesByBand.load(band.id),
  },
};
