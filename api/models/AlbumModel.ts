import type { FetchPolicy, InternalRefetchQueriesInclude } from '@apollo/client';

import type { Album, CreatedImage, Paging, UploadedImage } from '../catalogue';
import { CREATED_IMAGE, IMAGE, IMAGE_ARGUMENTS, IMAGE_VARIABLES } from '../documentParts';
import { mutateRoot, queryRoot } from '../modelOperations';
import { pagedQuery } from '../pagedQuery';
import { parseDocument } from '../parseDocument';

const AlbumFragment = parseDocument(`
  fragment AlbumFragment on Album {
    id name band { id name ${IMAGE} } ${IMAGE}
  }
`);

export class AlbumModel {
  static fragment = { AlbumFragment };

  static query = {
    album: parseDocument(
      `query Album($id: ID!) { album(id: $id) { ...AlbumFragment } }`,
      AlbumFragment,
    ),
    albums: pagedQuery('Albums', 'albums', AlbumFragment),
    albumsForBand: pagedQuery('AlbumsForBand', 'albumsForBand', AlbumFragment, { bandId: 'ID!' }),
  };

  static mutation = {
    create: parseDocument(
      `mutation AlbumCreate($bandId: ID!, $name: String!) {
        albumCreate(bandId: $bandId, name: $name) { ...AlbumFragment }
      }`,
      AlbumFragment,
    ),
    update: parseDocument(
      `mutation AlbumUpdate($id: ID!, $data: AlbumDataUpdateInput!) {
        albumUpdate(id: $id, data: $data) { ...AlbumFragment }
      }`,
      AlbumFragment,
    ),
    createImage: parseDocument(`
      mutation AlbumCreateImage($albumId: ID!, ${IMAGE_VARIABLES}) {
        albumCreateImage(albumId: $albumId, ${IMAGE_ARGUMENTS}) { ${CREATED_IMAGE} }
      }
    `),
    delete: parseDocument(`mutation AlbumDelete($id: ID!) { albumDelete(id: $id) }`),
  };

  static all(variables?: Paging, fetchPolicy?: FetchPolicy) {
    return queryRoot<Album[]>(AlbumModel.query.albums, variables, fetchPolicy);
  }

  static forBand(variables: Paging & { bandId: string }, fetchPolicy?: FetchPolicy) {
    return queryRoot<Album[]>(AlbumModel.query.albumsForBand, variables, fetchPolicy);
  }

  static get(variables: { id: string }, fetchPolicy?: FetchPolicy) {
    return queryRoot<Album | null>(AlbumModel.query.album, variables, fetchPolicy);
  }

  static create(
    variables: { bandId: string; name: string },
    refetch?: InternalRefetchQueriesInclude,
  ) {
    return mutateRoot<Album>(AlbumModel.mutation.create, variables, refetch);
  }

  static update(
    variables: { id: string; data: { name?: string; bandId?: string } },
    refetch?: InternalRefetchQueriesInclude,
  ) {
    return mutateRoot<Album>(AlbumModel.mutation.update, variables, refetch);
  }

  static createImage(
    variables: UploadedImage & { albumId: string },
    refetch?: InternalRefetchQueriesInclude,
  ) {
    return mutateRoot<CreatedImage>(AlbumModel.mutation.createImage, variables, refetch);
  }

  static delete(variables: { id: string }, refetch?: InternalRefetchQueriesInclude) {
    return mutateRoot<unknown>(AlbumModel.mutation.delete, variables, refetch);
  }
}
