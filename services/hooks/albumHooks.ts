import { useCallback } from 'react';

import type { Album, CreatedImage, Paging, UploadedImage } from '../../api/catalogue';
import { AlbumModel } from '../../api/models/AlbumModel';
import { BY_NAME, CatalogueFirstPages } from './catalogueFirstPages';
import { usePagedList } from './usePagedList';
import { useRootMutation } from './useRootMutation';
import { useWholeList, type WholeListOptions } from './useWholeList';

const { query, mutation } = AlbumModel;

type AlbumChanges = { id: string; data: { name?: string; bandId?: string } };

/** The signed-in person's albums, page by page from `firstPage`. */
export const useAlbumList = (firstPage: Paging) => usePagedList<Album>(query.albums, firstPage);

/** Every album of the band, by name. */
export const useBandAlbumsByName = (bandId: string, options?: WholeListOptions) =>
  useWholeList<Album>(query.albumsForBand, { bandId, order: BY_NAME }, options);

/** Creates an album, then registers its picture if there is one. */
export function useCreateAlbum() {
  const create = useRootMutation<Album, { bandId: string; name: string }>(mutation.create);
  const addPicture = useRootMutation<CreatedImage, UploadedImage & { albumId: string }>(
    mutation.createImage,
  );
  return async (album: { bandId: string; name: string }, image?: UploadedImage) => {
    const created = await create(album, [{ query: query.albums }]);
    if (image) {
      await addPicture({ albumId: created.id, ...image }, [
        { query: query.albums, variables: CatalogueFirstPages.albums },
      ]);
    }
    return created;
  };
}

/** Saves one album's changes, each as it is made. */
export function useAlbumEditing(albumId: string) {
  const update = useRootMutation<Album, AlbumChanges>(mutation.update);
  const createImage = useRootMutation<CreatedImage, UploadedImage & { albumId: string }>(
    mutation.createImage,
  );
  const addPicture = useCallback(
    (image: UploadedImage) => createImage({ albumId, ...image }, [{ query: query.albums }]),
    [createImage, albumId],
  );
  const rename = (name: string) => update({ id: albumId, data: { name } });
  /** Moves the album to `chosen`; the album lists of both bands come again. */
  const moveToBand = (chosen: string, previous: string | undefined) => {
    const bandLists = [previous, chosen].flatMap((id) =>
      id ? [{ query: query.albumsForBand, variables: { bandId: id } }] : [],
    );
    return update({ id: albumId, data: { bandId: chosen } }, [
      { query: query.albums },
      ...bandLists,
    ]);
  };
  return { addPicture, rename, moveToBand };
}
