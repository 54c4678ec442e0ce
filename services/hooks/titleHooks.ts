import { useApolloClient } from '@apollo/client';

import type { CreatedImage, Paging, UploadedImage } from '../../api/catalogue';
import { logged } from '../../api/GraphQLRequest';
import { TitleModel } from '../../api/models/TitleModel';
import type { TitleRecord } from '../../state/records';
import { CatalogueFirstPages } from './catalogueFirstPages';
import { usePagedList, type CatalogueItem } from './usePagedList';
import { useRootMutation } from './useRootMutation';
import { useWholeList } from './useWholeList';

const { query, mutation } = TitleModel;

export type NewTitle = {
  bandId: string;
  name: string;
  albumId?: string | null;
  originalArtist?: string | null;
  originalAlbum?: string | null;
};

/** A move of a title to another band or album. */
export type TitleMove = { id: string; bandId?: string; albumId: string | null };

/** Every title, page by page from `firstPage`. */
export const useTitleList = (firstPage: Paging) =>
  usePagedList<TitleRecord>(query.titles, firstPage);

/** The titles of the album `albumId` of `firstPage`. */
export const useAlbumTitleList = (firstPage: Paging) =>
  usePagedList<TitleRecord>(query.titlesForAlbum, firstPage);

/** The titles of the original artist `artist` of `firstPage`. */
export const useArtistTitleList = (firstPage: Paging) =>
  usePagedList<TitleRecord>(query.titlesForOriginalArtist, firstPage);

/** The names of the titles' original artists; each row is a name. */
export const useOriginalArtistList = (firstPage: Paging) =>
  usePagedList<CatalogueItem>(query.originalArtists, firstPage);

/** Every title of the band, fresh from the server; nothing is asked without a band. */
export const useBandTitles = (bandId: string | undefined) =>
  useWholeList<TitleRecord>(
    query.titlesForBand,
    { bandId },
    { fetchPolicy: 'cache-and-network', skip: !bandId },
  );

/** Asks the server for the band's titles into the cache; a failure is logged and passed on. */
export function useBandTitlesRefresh() {
  const client = useApolloClient();
  return (bandId: string) =>
    logged(query.titlesForBand, () =>
      client.query({
        query: query.titlesForBand,
        variables: { bandId },
        fetchPolicy: 'network-only',
      }),
    );
}

/** The lists that show a new title: the Titles tab and the titles of the current band. */
function listsOfNewTitle(currentBandId: string | undefined) {
  return [
    { query: query.titles, variables: CatalogueFirstPages.titles },
    ...(currentBandId
      ? [{ query: query.titlesForBand, variables: { bandId: currentBandId } }]
      : []),
  ];
}

/**
 * Creates a title, then registers its picture if there is one; the lists showing it come
 * again after the last of the two.
 */
export function useCreateTitle() {
  const create = useRootMutation<TitleRecord, NewTitle>(mutation.create);
  const addPicture = useRootMutation<CreatedImage, UploadedImage & { titleId: string }>(
    mutation.createImage,
  );
  return async (title: NewTitle, image: UploadedImage | undefined, currentBandId?: string) => {
    const refetch = listsOfNewTitle(currentBandId);
    const created = await create(title, image ? undefined : refetch);
    if (image) await addPicture({ titleId: created.id, ...image }, refetch);
    return created;
  };
}

/** Moves a title to another band or album; the title lists come again. */
export function useMoveTitle() {
  const update = useRootMutation<TitleRecord, TitleMove>(mutation.update);
  return (changes: TitleMove) => update(changes, [{ query: query.titles }]);
}
