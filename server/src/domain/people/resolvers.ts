/*
 * Lets the current person read and change their own profile, and narrows what a Person shows to
 * others. The mutations take no person id: they act on the viewer held in context.access. For
 * anyone but the viewer, phone resolves to null, and bands and instruments to empty lists.
 */
import type { PersonRow } from '../../db/schema.js';
import type { Context } from '../../graphql/context.js';
import { imageFor, ownerImage } from '../../graphql/resolverTypes.js';
import { given } from '../common.js';
import { optionalText, requireName } from '../validation.js';

interface PersonInput {
  firstname?: string | null;
  lastname?: string | null;
  phone?: string | null;
}

const isViewer = (person: PersonRow, context: Context) => person.id === context.access.personId;

export const peopleResolvers = {
  Query: {
    me: (_: unknown, __: unknown, context: Context) => context.access.viewer,
  },
  Mutation: {
    /** Only names and phone: the e-mail and the admin flag are not the person's to change. */
    async meUpdate(_: unknown, { input }: { input?: PersonInput | null }, context: Context) {
      // Only fields the client sent end up here, so an absent one keeps its stored value.
      const changes: Partial<Pick<PersonRow, 'firstname' | 'lastname' | 'phone'>> = {};
      if (input && given(input, 'firstname')) {
        changes.firstname = requireName(input.firstname, 'First name');
      }
      if (input && given(input, 'lastname')) {
        // An empty result is stored as null, so having no last name takes one form in the table.
        changes.lastname = optionalText(input.lastname ?? null, 'Last name') || null;
      }
      if (input && given(input, 'phone')) {
        changes.phone = optionalText(input.phone ?? null, 'Phone') || null;
      }
      const { db } = context.deps;
      // With nothing to set there is no valid UPDATE to send, so the viewer is returned as already
      // loaded.
      if (Object.keys(changes).length === 0) return context.access.viewer;
      return db
        .updateTable('person')
        .set(changes)
        .where('id', '=', context.access.personId)
        .returningAll()
        .executeTakeFirstOrThrow();
    },

    meCreateImage: ownerImage('person', async (context) => context.access.viewer),
  },
  Person: {
    image: (person: PersonRow, _: unknown, context: Context) => imageFor(context, person.imageId),
    isAdmin: (person: PersonRow) => Boolean(person.isAdmin),
    /** A phone number is the person's own: band mates see none. */
    phone: (person: PersonRow, _: unknown, context: Context) =>
      isViewer(person, context) ? person.phone : null,
    async bands(person: PersonRow, _: unknown, context: Context) {
      // An empty list rather than an error, so a query that asks for the bands of several band
      // mates still succeeds.
      if (!isViewer(person, context)) return [];
      // Copied into a new array before sorting, and compared as numbers: the default sort compares
      // text and would put 10 before 9.
      const ids = [...(await context.access.bandIds())].sort((a, b) => a - b);
      // An id whose band comes back as null is dropped, so the list has no holes.
      return (await context.loaders.band.loadMany(ids)).filter(Boolean);
    },
    instruments: (person: PersonRow, _: unknown, context: Context) =>
      isViewer(person, context) ? context.loaders.instrumentsByPerson.load(person.id) : [],
  },
};
