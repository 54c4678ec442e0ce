/*
 * Builds the GraphQL documents for albums once, when the module loads, and sends them through the
 * request object each instance is given. Reads go through queryRoot and take a fetch policy;
 * writes go through mutateRoot and take the queries to refetch. Replies that describe an album
 * share one fragment, so a read, a create and an update select the same fields.
 */
import type { FetchPolicy, InternalRefetchQueriesInclude } from '@apollo/client';

import type { Album, CreatedImage, Paging, UploadedImage } from '../catalogue';
import { CREATED_IMAGE, IMAGE, IMAGE_ARGUMENTS, IMAGE_VARIABLES } from '../documentParts';
import type { GraphQLRequest } from '../GraphQLRequest';
import { mutateRoot, queryRoot } from '../modelOperations';
import { pagedQuery } from '../pagedQuery';
import { parseDocument } from '../parseDocument';

/**
 * The band is selected inline with its id, name and image instead of through BandFragment, so an
 * album does not bring its band's members or invites.
 */
const AlbumFragment = parseDocument(`
  fragment AlbumFragment on Album {
    id name band { id name ${IMAGE} } ${IMAGE}
  }
`);

export class AlbumModel {
  constructor(private readonly request: GraphQLRequest) {}

  static fragment = { AlbumFragment };

  /**
   * The albumsForBand entry declares a required bandId besides the paging variables; that key has
   * to match the name forBand passes.
   */
  static query = {
    album: parseDocument(
      `query Album($id: ID!) { album(id: $id) { ...AlbumFragment } }`,
      AlbumFragment,
    ),
    albums: pagedQuery('Albums', 'albums', AlbumFragment),
    albumsForBand: pagedQuery('AlbumsForBand', 'albumsForBand', AlbumFragment, { bandId: 'ID!' }),
  };

  /**
   * IMAGE_VARIABLES declares what IMAGE_ARGUMENTS passes on. GraphQL rejects variables that are
   * undeclared or unused, so the two must change together.
   */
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

  all(variables?: Paging, fetchPolicy?: FetchPolicy) {
    return queryRoot<Album[]>(this.request, AlbumModel.query.albums, variables, fetchPolicy);
  }

  forBand(variables: Paging & { bandId: string }, fetchPolicy?: FetchPolicy) {
    return queryRoot<Album[]>(this.request, AlbumModel.query.albumsForBand, variables, fetchPolicy);
  }

  get(variables: { id: string }, fetchPolicy?: FetchPolicy) {
    return queryRoot<Album | null>(this.request, AlbumModel.query.album, variables, fetchPolicy);
  }

  create(variables: { bandId: string; name: string }, refetch?: InternalRefetchQueriesInclude) {
    return mutateRoot<Album>(this.request, AlbumModel.mutation.create, variables, refetch);
  }

  /**
   * The changes sit in a nested data object apart from the id, and both are optional: { id: 'a1',
   * data: { name: 'Live' } } sends no bandId at all.
   */
  update(
    variables: { id: string; data: { name?: string; bandId?: string } },
    refetch?: InternalRefetchQueriesInclude,
  ) {
    return mutateRoot<Album>(this.request, AlbumModel.mutation.update, variables, refetch);
  }

  createImage(
    variables: UploadedImage & { albumId: string },
    refetch?: InternalRefetchQueriesInclude,
  ) {
    return mutateRoot<CreatedImage>(
      this.request,
      AlbumModel.mutation.createImage,
      variables,
      refetch,
    );
  }

  delete(variables: { id: string }, refetch?: InternalRefetchQueriesInclude) {
    return mutateRoot<unknown>(this.request, AlbumModel.mutation.delete, variables, refetch);
  }
}
