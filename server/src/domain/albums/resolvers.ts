/*
 * Lists, reads and changes albums for the signed-in person. Lists are narrowed to the person's
 * bands in the query itself, while operations on one album first fetch it through albumOf and then
 * write by its id. Creating an album or moving it to another band also passes the target band
 * through bandOf, which refuses bands the person is not in.
 */
import type { AlbumRow } from '../../db/schema.js';
import type { Context } from '../../graphql/context.js';
import { bandRecord, type IdArgs, imageFor, ownerImage } from '../../graphql/resolverTypes.js';
import { bandOf } from '../bands/resolvers.js';
import { given, nowIso } from '../common.js';
import { InputError } from '../errors.js';
import { applyPaging, ORDERS, type PagingArgs } from '../paging.js';
import { requireName } from '../validation.js';

/**
 * The update and delete statements below filter on the album id alone, so each must get its row
 * from here first.
 */
export function albumOf(context: Context, rawId: string): Promise<AlbumRow> {
  return bandRecord(context, context.loaders.album, rawId, 'Album');
}

interface AlbumData {
  name?: string | null;
  bandId?: string | null;
}

const allAlbums = ({ deps }: Context) => deps.db.selectFrom('album').selectAll('album');

/**
 * Paging comes last, on a query already narrowed to the right bands, so limits count only albums
 * the caller may see.
 */
const albumPage = (query: ReturnType<typeof allAlbums>, args: PagingArgs) =>
  applyPaging(query, args, ORDERS.album).execute();

export const albumResolvers = {
  Query: {
    // The membership subquery keeps this to one statement, and a person without bands gets an
    // empty list.
    albums: (_: unknown, args: PagingArgs, context: Context) =>
      albumPage(
        allAlbums(context).where('album.bandId', 'in', context.access.bandIdsQuery()),
        args,
      ),
    // A band the person is not in gives a not-found error here, not an empty list.
    async albumsForBand(_: unknown, args: PagingArgs & { bandId: string }, context: Context) {
      const band = await bandOf(context, args.bandId);
      return albumPage(allAlbums(context).where('album.bandId', '=', band.id), args);
    },
    album: (_: unknown, { id }: IdArgs, context: Context) => albumOf(context, id),
  },
  Mutation: {
    async albumCreate(_: unknown, args: { bandId: string; name: string }, context: Context) {
      const band = await bandOf(context, args.bandId);
      return context.deps.db
        .insertInto('album')
        .values({
          bandId: band.id,
          name: requireName(args.name, 'Album name'),
          imageId: null,
          createdAt: nowIso(),
        })
        .returningAll()
        .executeTakeFirstOrThrow();
    },

    // Gathers the changed fields first and writes them in one statement, so a refused band leaves
    // the name unchanged too.
    async albumUpdate(_: unknown, { id, data }: { id: string; data: AlbumData }, context: Context) {
      const album = await albumOf(context, id);
      const changes: Partial<Pick<AlbumRow, 'name' | 'bandId'>> = {};
      if (given(data, 'name')) changes.name = requireName(data.name, 'Album name');
      if (given(data, 'bandId')) {
        // The column is not nullable, so an explicit null is refused here before it reaches the
        // database.
        if (data.bandId == null) throw new InputError('An album needs a band');
        const band = await bandOf(context, data.bandId);
        // Sending the band the album already has is no move, so it passes even when the album has
        // titles.
        if (band.id !== album.bandId) {
          // Its titles belong to the old band; moving it would split them from their album.
          const title = await context.deps.db
            .selectFrom('title')
            .select('id')
            .where('albumId', '=', album.id)
            .executeTakeFirst();
          if (title) throw new InputError('An album with titles cannot move to another band');
          changes.bandId = band.id;
        }
      }
      // An UPDATE with nothing to set is not valid SQL, so the row already loaded is returned.
      if (Object.keys(changes).length === 0) return album;
      return context.deps.db
        .updateTable('album')
        .set(changes)
        .where('id', '=', album.id)
        .returningAll()
        .executeTakeFirstOrThrow();
    },

    albumCreateImage: ownerImage('album', (context, args: { albumId: string }) =>
      albumOf(context, args.albumId),
    ),

    /** Its titles stay, without an album. */
    async albumDelete(_: unknown, { id }: IdArgs, context: Context) {
      const album = await albumOf(context, id);
      // The foreign key on title.albumId sets the titles' reference to null; no separate update is
      // needed.
      await context.deps.db.deleteFrom('album').where('id', '=', album.id).execute();
      return true;
    },
  },
  Album: {
    image: (album: AlbumRow, _: unknown, context: Context) => imageFor(context, album.imageId),
    band: (album: AlbumRow, _: unknown, context: Context) =>
      context.loaders.band.load(album.bandId),
  },
};
