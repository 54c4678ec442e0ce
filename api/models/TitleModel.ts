/*
 * Queries and edits titles, and registers images for them, through documents built at module load.
 * Two fragments divide the work: the single read selects a title's own fields, while lists,
 * creates and updates add the band and album. Each instance contributes its request object;
 * queryRoot carries reads with a fetch policy, and mutateRoot carries writes with the queries to
 * refetch. Recordings spread the wider fragment, so changes to it reach them as well.
 */
import type { FetchPolicy, InternalRefetchQueriesInclude } from '@apollo/client';

import type { TitleRecord } from '../../state/records';
import type { CreatedImage, Paging, UploadedImage } from '../catalogue';
import {
  CREATED_IMAGE,
  IMAGE,
  IMAGE_ARGUMENTS,
  IMAGE_VARIABLES,
  PAGING_ARGUMENTS,
  PAGING_VARIABLES,
} from '../documentParts';
import type { GraphQLRequest } from '../GraphQLRequest';
import { mutateRoot, queryRoot } from '../modelOperations';
import { pagedQuery } from '../pagedQuery';
import { parseDocument } from '../parseDocument';

/** The six own fields of a title, shared by both title fragments. */
export const TITLE_FIELDS = `id name originalArtist originalAlbum originalArtworkUrl ${IMAGE}`;

/**
 * The plain variant leaves out band and album. It serves the single-title query here and the title
 * list in the sign-in query.
 */
const TitleFragment = parseDocument(`fragment TitleFragment on Title { ${TITLE_FIELDS} }`);

/**
 * Band and album are selected inline with id, name and image, so members, invites and the album's
 * own band are not fetched. Edits to TITLE_FIELDS reach this fragment and the plain one together.
 */
const TitleWithBandAndAlbumFragment = parseDocument(`
  fragment TitleWithBandAndAlbumFragment on Title {
    ${TITLE_FIELDS}
    band { id name ${IMAGE} }
    album { id name ${IMAGE} }
  }
`);

/** Shared with the title service: both spread no fragment. */
export const spotifyArtworkOptions = parseDocument(`
  query SpotifyArtworkOptions($title: String, $artist: String, $album: String) {
    titleSpotifyArtworkOptions(title: $title, artist: $artist, album: $album) {
      url album artist width height
    }
  }
`);
/**
 * The image variables and arguments come from shared text pieces, with titleId added in both
 * places; the declaration and the call have to stay in step.
 */
export const titleCreateImage = parseDocument(`
  mutation TitleCreateImage($titleId: ID!, ${IMAGE_VARIABLES}) {
    titleCreateImage(titleId: $titleId, ${IMAGE_ARGUMENTS}) { ${CREATED_IMAGE} }
  }
`);

export class TitleModel {
  constructor(private readonly request: GraphQLRequest) {}

  static fragment = { TitleFragment, TitleWithBandAndAlbumFragment };

  /**
   * The artist filter is called artist in this query but originalArtist in the recordings one, and
   * both take a name string, not an id. The originalArtists query selects no subfields, so its
   * result holds plain values instead of title objects.
   */
  static query = {
    title: parseDocument(
      `query Title($id: ID!) { title(id: $id) { ...TitleFragment } }`,
      TitleFragment,
    ),
    titles: pagedQuery('Titles', 'titles', TitleWithBandAndAlbumFragment),
    titlesForBand: pagedQuery('TitlesForBand', 'titlesForBand', TitleWithBandAndAlbumFragment, {
      bandId: 'ID!',
    }),
    titlesForAlbum: pagedQuery('TitlesForAlbum', 'titlesForAlbum', TitleWithBandAndAlbumFragment, {
      albumId: 'ID!',
    }),
    titlesForSession: pagedQuery(
      'TitlesForSession',
      'titlesForSession',
      TitleWithBandAndAlbumFragment,
      { sessionId: 'ID!' },
    ),
    titlesForOriginalArtist: pagedQuery(
      'TitlesForOriginalArtist',
      'titlesForOriginalArtist',
      TitleWithBandAndAlbumFragment,
      { artist: 'String!' },
    ),
    spotifyArtworkOptions,
    originalArtists: parseDocument(`
      query OriginalArtists(${PAGING_VARIABLES}) { originalArtists(${PAGING_ARGUMENTS}) }
    `),
  };

  /**
   * Optional ids are declared as String here, and update does so even for bandId, whereas create
   * has bandId as ID!. GraphQL checks a variable's type against the argument it feeds, so these
   * declarations must follow the server's schema.
   */
  static mutation = {
    create: parseDocument(
      `mutation TitleCreate(
        $bandId: ID!, $name: String!, $albumId: String, $originalArtist: String, $originalAlbum: String
      ) {
        titleCreate(
          bandId: $bandId, name: $name, albumId: $albumId,
          originalArtist: $originalArtist, originalAlbum: $originalAlbum
        ) { ...TitleWithBandAndAlbumFragment }
      }`,
      TitleWithBandAndAlbumFragment,
    ),
    update: parseDocument(
      `mutation TitleUpdate(
        $id: ID!, $name: String, $bandId: String, $albumId: String,
        $originalArtist: String, $originalAlbum: String, $originalArtworkUrl: String
      ) {
        titleUpdate(
          id: $id, name: $name, bandId: $bandId, albumId: $albumId,
          originalArtist: $originalArtist, originalAlbum: $originalAlbum,
          originalArtworkUrl: $originalArtworkUrl
        ) { ...TitleWithBandAndAlbumFragment }
      }`,
      TitleWithBandAndAlbumFragment,
    ),
    createImage: titleCreateImage,
  };

  all(variables?: Paging, fetchPolicy?: FetchPolicy) {
    return queryRoot<TitleRecord[]>(this.request, TitleModel.query.titles, variables, fetchPolicy);
  }

  forBand(variables: Paging & { bandId: string }, fetchPolicy?: FetchPolicy) {
    return queryRoot<TitleRecord[]>(
      this.request,
      TitleModel.query.titlesForBand,
      variables,
      fetchPolicy,
    );
  }

  /**
   * Uses the plain fragment, so the result lacks the band and album that the list methods return,
   * although the type is TitleRecord in both cases.
   */
  get(variables: { id: string }, fetchPolicy?: FetchPolicy) {
    return queryRoot<TitleRecord | null>(
      this.request,
      TitleModel.query.title,
      variables,
      fetchPolicy,
    );
  }

  /**
   * A title needs a band and a name; the rest may be omitted or null. The original artwork address
   * is not accepted here, so setting it takes an update with the returned id.
   */
  create(
    variables: {
      bandId: string;
      name: string;
      albumId?: string | null;
      originalArtist?: string | null;
      originalAlbum?: string | null;
    },
    refetch?: InternalRefetchQueriesInclude,
  ) {
    return mutateRoot<TitleRecord>(this.request, TitleModel.mutation.create, variables, refetch);
  }

  /**
   * Leaving a field out and passing null are different requests: { id: 't1', albumId: null } sends
   * an explicit null for the album and nothing for the name. Drop untouched fields from the object
   * instead of filling them with null.
   */
  update(
    variables: {
      id: string;
      /**
       * Unlike the fields below it, the name may be omitted but not null.
       */
      name?: string;
      bandId?: string | null;
      albumId?: string | null;
      originalArtist?: string | null;
      originalAlbum?: string | null;
      originalArtworkUrl?: string | null;
    },
    refetch?: InternalRefetchQueriesInclude,
  ) {
    return mutateRoot<TitleRecord>(this.request, TitleModel.mutation.update, variables, refetch);
  }

  /**
   * Replies with the created image, not the title, so pass refetch if a loaded title has to pick
   * up the picture.
   */
  createImage(
    variables: UploadedImage & { titleId: string },
    refetch?: InternalRefetchQueriesInclude,
  ) {
    return mutateRoot<CreatedImage>(
      this.request,
      TitleModel.mutation.createImage,
      variables,
      refetch,
    );
  }
}
