/*
 * Serves titles, the pieces a band plays, with their album, original artist and artwork. Ids from
 * the client pass through `titleOf`, `bandOf`, `albumOf` or `sessionOf` first, and the numeric ids
 * of the loaded rows drive the queries. List queries share one base select and one paging step.
 * Writes check and normalise their values before a single insert or update, and keep a title's
 * album within the title's own band.
 */
import { sql } from 'kysely';

import type { TitleRow } from '../../db/schema.js';
import type { Context } from '../../graphql/context.js';
import { listRows } from '../../graphql/listSizes.js';
import { bandRecord, type IdArgs, imageFor, ownerImage } from '../../graphql/resolverTypes.js';
import { albumOf } from '../albums/resolvers.js';
import { bandOf } from '../bands/resolvers.js';
import { given, nowIso } from '../common.js';
import { InputError } from '../errors.js';
import { applyPaging, ORDERS, type PagingArgs } from '../paging.js';
import { sessionOf } from '../sessions/resolvers.js';
import { optionalText, requireName, withoutNul } from '../validation.js';

export function titleOf(context: Context, rawId: string): Promise<TitleRow> {
  return bandRecord(context, context.loaders.title, rawId, 'Title');
}

/** An album of the given band, or null for none; `albumId` arrives as text. */
async function albumInBand(context: Context, albumId: string | null | undefined, bandId: number) {
  // Null, an absent argument and an empty string all mean no album, and skip the lookup.
  if (albumId == null || albumId === '') return null;
  const album = await albumOf(context, albumId);
  // `bandId` is the band the title will have once the write is done, so a title in band 3 that
  // moves to band 5 is refused an album of band 3.
  if (album.bandId !== bandId) throw new InputError('The album belongs to another band');
  return album.id;
}

/**
 * Normalises the address for storing: blank text becomes null, so it clears the artwork just as
 * null does.
 */
function artworkUrl(value: string | null | undefined): string | null {
  const text = optionalText(value ?? null, 'Artwork address');
  if (!text) return null;
  // The whole trimmed text must match: a space in the middle or another scheme is refused, while
  // upper-case HTTP passes. Only the form is tested; nothing is fetched.
  if (!/^https?:\/\/\S+$/i.test(text))
    throw new InputError('The artwork address must be a web address');
  return text;
}

const allTitles = ({ deps }: Context) => deps.db.selectFrom('title').selectAll('title');

const titlesOfMyBands = (context: Context) =>
  allTitles(context).where('title.bandId', 'in', context.access.bandIdsQuery());

const titlePage = (query: ReturnType<typeof allTitles>, args: PagingArgs) =>
  applyPaging(query, args, ORDERS.title).execute();

/** Distinct original artists of the person's titles, by name. */
function originalArtists(context: Context, args: PagingArgs) {
  // The names are made distinct in an inner query and paged in an outer one, so a limit counts
  // artists and not titles: five titles by one artist take up one row. The `trim` only filters out
  // blank names; the value returned is the one stored.
  const { deps, access } = context;
  const artists = deps.db
    .selectFrom('title')
    .select('title.originalArtist as name')
    .distinct()
    .where('title.bandId', 'in', access.bandIdsQuery())
    .where('title.originalArtist', 'is not', null)
    .where(sql<boolean>`trim(${sql.ref('title.originalArtist')}) <> ''`);
  // After `distinct` a name occurs once, so the name alone is enough as a tie break for a stable
  // order.
  const query = deps.db.selectFrom(artists.as('artist')).select('artist.name');
  return applyPaging(query, args, {
    columns: { name: 'artist.name' },
    texts: ['artist.name'],
    defaultOrder: [['artist.name', 'asc']],
    tieBreak: 'artist.name',
  })
    .execute()
    .then((rows) => rows.map((row) => row.name as string));
}

interface TitleCreateArgs {
  bandId: string;
  name: string;
  albumId?: string | null;
  originalArtist?: string | null;
  originalAlbum?: string | null;
}

/**
 * Here an absent field and a null one differ, unlike in `TitleCreateArgs`, where both end up as
 * null.
 */
interface TitleUpdateArgs {
  id: string;
  name?: string | null;
  bandId?: string | null;
  albumId?: string | null;
  originalArtist?: string | null;
  originalAlbum?: string | null;
  originalArtworkUrl?: string | null;
}

export const titleResolvers = {
  Query: {
    titles: (_: unknown, args: PagingArgs, context: Context) =>
      titlePage(titlesOfMyBands(context), args),
    async titlesForBand(_: unknown, args: PagingArgs & { bandId: string }, context: Context) {
      const band = await bandOf(context, args.bandId);
      return titlePage(allTitles(context).where('title.bandId', '=', band.id), args);
    },
    async titlesForAlbum(_: unknown, args: PagingArgs & { albumId: string }, context: Context) {
      const album = await albumOf(context, args.albumId);
      return titlePage(allTitles(context).where('title.albumId', '=', album.id), args);
    },
    /** Titles with takes in the session. */
    async titlesForSession(_: unknown, args: PagingArgs & { sessionId: string }, context: Context) {
      const session = await sessionOf(context, args.sessionId);
      // Not executed by itself: it becomes the subquery of the `in` below, so a title with three
      // takes in the session is listed once, where a join would repeat it.
      const titlesOfTakes = context.deps.db
        .selectFrom('recording')
        .select('recording.titleId')
        .where('recording.sessionId', '=', session.id);
      return titlePage(allTitles(context).where('title.id', 'in', titlesOfTakes), args);
    },
    // Matches the stored artist exactly, with no trimming or change of case, so the names that
    // `originalArtists` returns can be passed back unchanged.
    titlesForOriginalArtist: (
      _: unknown,
      args: PagingArgs & { artist: string },
      context: Context,
    ) =>
      titlePage(
        titlesOfMyBands(context).where(
          'title.originalArtist',
          '=',
          withoutNul(args.artist, 'Artist'),
        ),
        args,
      ),
    title: (_: unknown, { id }: IdArgs, context: Context) => titleOf(context, id),
    // Takes no paging arguments from the client, so the limit comes from the configured size of
    // this list.
    artists: (_: unknown, __: unknown, context: Context) =>
      originalArtists(context, { limit: listRows('Query', 'artists') }),
    originalArtists: (_: unknown, args: PagingArgs, context: Context) =>
      originalArtists(context, args),
    async titleSpotifyArtworkOptions(
      _: unknown,
      args: { title?: string | null; artist?: string | null; album?: string | null },
      context: Context,
    ) {
      // Trims before cutting to 200 characters, so leading blanks don't use up the length. Blank
      // text turns into undefined and counts as not given.
      const clean = (value: string | null | undefined) => value?.trim().slice(0, 200) || undefined;
      const query = {
        title: clean(args.title),
        artist: clean(args.artist),
        album: clean(args.album),
      };
      // With nothing left to search for, the artwork service is not called. One term is enough,
      // and a missing title is sent as an empty string.
      if (!query.title && !query.artist && !query.album) return [];
      return context.deps.artwork.search({ ...query, title: query.title ?? '' });
    },
  },
  Mutation: {
    // The album is checked against the band just loaded. `optionalText` returns an empty string
    // for blank input, which `|| null` turns into null, so the columns hold either real text or
    // null. Artwork and image start empty and are set by other mutations.
    async titleCreate(_: unknown, args: TitleCreateArgs, context: Context) {
      const band = await bandOf(context, args.bandId);
      return context.deps.db
        .insertInto('title')
        .values({
          bandId: band.id,
          albumId: await albumInBand(context, args.albumId, band.id),
          name: requireName(args.name, 'Title name'),
          originalArtist: optionalText(args.originalArtist ?? null, 'Original artist') || null,
          originalAlbum: optionalText(args.originalAlbum ?? null, 'Original album') || null,
          originalArtworkUrl: null,
          imageId: null,
          createdAt: nowIso(),
        })
        .returningAll()
        .executeTakeFirstOrThrow();
    },

    /** Absent arguments leave a field as it is; null clears it (a name cannot be cleared). */
    async titleUpdate(_: unknown, args: TitleUpdateArgs, context: Context) {
      const title = await titleOf(context, args.id);
      const { db } = context.deps;
      // Collects only the columns to write. All checks run before the one update below, so a
      // refused argument leaves the row as it was.
      const changes: Partial<TitleRow> = {};
      if (given(args, 'name')) changes.name = requireName(args.name, 'Title name');
      // Holds the band the title will belong to after the update; the album check further down
      // depends on it, so the band must be settled first.
      let bandId = title.bandId;
      if (given(args, 'bandId')) {
        // Null clears other fields, but a title must belong to a band, so null and empty text are
        // refused here.
        if (args.bandId == null || args.bandId === '') throw new InputError('A title needs a band');
        bandId = (await bandOf(context, args.bandId)).id;
        // Sending the current band again is no move: recordings don't block it and the album
        // stays.
        if (bandId !== title.bandId) {
          // Its takes stay with the old band and must keep a title of their own band.
          const take = await db
            .selectFrom('recording')
            .select('id')
            .where('titleId', '=', title.id)
            .executeTakeFirst();
          if (take) throw new InputError('A title with recordings cannot move to another band');
          changes.bandId = bandId;
          // The album of the old band cannot stay.
          if (!given(args, 'albumId')) changes.albumId = null;
        }
      }
      // Runs after the band step on purpose. When a title moves from band 3 to band 5 and an album
      // is sent along, that album must be one of band 5.
      if (given(args, 'albumId'))
        changes.albumId = await albumInBand(context, args.albumId, bandId);
      if (given(args, 'originalArtist')) {
        changes.originalArtist =
          optionalText(args.originalArtist ?? null, 'Original artist') || null;
      }
      if (given(args, 'originalAlbum')) {
        changes.originalAlbum = optionalText(args.originalAlbum ?? null, 'Original album') || null;
      }
      if (given(args, 'originalArtworkUrl')) {
        changes.originalArtworkUrl = artworkUrl(args.originalArtworkUrl);
      }
      // An SQL update needs at least one column to set, so a call with only the id returns the
      // loaded row unchanged.
      if (Object.keys(changes).length === 0) return title;
      return db
        .updateTable('title')
        .set(changes)
        .where('id', '=', title.id)
        .returningAll()
        .executeTakeFirstOrThrow();
    },

    titleCreateImage: ownerImage('title', (context, args: { titleId: string }) =>
      titleOf(context, args.titleId),
    ),
  },
  Title: {
    image: (title: TitleRow, _: unknown, context: Context) => imageFor(context, title.imageId),
    band: (title: TitleRow, _: unknown, context: Context) =>
      context.loaders.band.load(title.bandId),
    // A title without an album answers null directly, without asking the loader for a null id.
    album: (title: TitleRow, _: unknown, context: Context) =>
      title.albumId === null ? null : context.loaders.album.load(title.albumId),
  },
};
