/*
 * Prepares the band documents at module load and runs them through the request object held by each
 * instance. Reads pass through queryRoot with an optional fetch policy, writes through mutateRoot
 * with optional queries to refetch. Creating, renaming and inviting reply with the same fragment
 * that the reads use, so callers get the band's members and invites back without a second query.
 */
import type { FetchPolicy, InternalRefetchQueriesInclude } from '@apollo/client';

import type { BandRecord } from '../../state/records';
import type { CreatedImage, Paging, UploadedImage } from '../catalogue';
import { CREATED_IMAGE, IMAGE, IMAGE_ARGUMENTS, IMAGE_VARIABLES, MEMBER } from '../documentParts';
import type { GraphQLRequest } from '../GraphQLRequest';
import { mutateRoot, queryRoot } from '../modelOperations';
import { pagedQuery } from '../pagedQuery';
import { parseDocument } from '../parseDocument';

/**
 * Other models build on this fragment: sessions spread it for their band, and the sign-in query
 * spreads it directly. A field added here therefore enlarges those replies too.
 */
const BandFragment = parseDocument(`
  fragment BandFragment on Band {
    id name ${IMAGE} members { ${MEMBER} } invites { email }
  }
`);

/** Shared with the band service, whose documents register band photos the same way. */
export const bandCreateImage = parseDocument(`
  mutation BandCreateImage($bandId: ID!, ${IMAGE_VARIABLES}) {
    bandCreateImage(bandId: $bandId, ${IMAGE_ARGUMENTS}) { ${CREATED_IMAGE} }
  }
`);

export class BandModel {
  constructor(private readonly request: GraphQLRequest) {}

  static fragment = { BandFragment };

  static query = {
    bands: pagedQuery('Bands', 'bands', BandFragment),
    band: parseDocument(`query Band($id: ID!) { band(id: $id) { ...BandFragment } }`, BandFragment),
  };

  /**
   * The image mutation is the exported bandCreateImage document itself, not a copy, so an edit to
   * it reaches both users. Deleting selects no subfields, which GraphQL permits only for a scalar
   * or enum result.
   */
  static mutation = {
    create: parseDocument(
      `mutation BandCreate($name: String!) { bandCreate(name: $name) { ...BandFragment } }`,
      BandFragment,
    ),
    update: parseDocument(
      `mutation BandUpdate($id: ID!, $name: String!) {
        bandUpdate(id: $id, name: $name) { ...BandFragment }
      }`,
      BandFragment,
    ),
    invite: parseDocument(
      `mutation BandInvite($id: ID!, $emails: [String]!) {
        bandInvite(id: $id, emails: $emails) { ...BandFragment }
      }`,
      BandFragment,
    ),
    createImage: bandCreateImage,
    delete: parseDocument(`mutation BandDelete($id: ID!) { bandDelete(id: $id) }`),
  };

  all(variables?: Paging, fetchPolicy?: FetchPolicy) {
    return queryRoot<BandRecord[]>(this.request, BandModel.query.bands, variables, fetchPolicy);
  }

  /**
   * The result type admits null, so callers have to handle an id that yields no band.
   */
  get(variables: { id: string }, fetchPolicy?: FetchPolicy) {
    return queryRoot<BandRecord | null>(this.request, BandModel.query.band, variables, fetchPolicy);
  }

  /**
   * One call can carry several addresses, as in { id: 'b1', emails: ['x', 'y'] }. The list itself
   * is required but may be empty, and the reply's invites field holds the server's resulting list.
   */
  invite(variables: { id: string; emails: string[] }, refetch?: InternalRefetchQueriesInclude) {
    return mutateRoot<BandRecord>(this.request, BandModel.mutation.invite, variables, refetch);
  }

  create(variables: { name: string }, refetch?: InternalRefetchQueriesInclude) {
    return mutateRoot<BandRecord>(this.request, BandModel.mutation.create, variables, refetch);
  }

  /**
   * The name is required by both the document and the type, since it is the only thing this
   * mutation changes.
   */
  update(variables: { id: string; name: string }, refetch?: InternalRefetchQueriesInclude) {
    return mutateRoot<BandRecord>(this.request, BandModel.mutation.update, variables, refetch);
  }

  createImage(
    variables: UploadedImage & { bandId: string },
    refetch?: InternalRefetchQueriesInclude,
  ) {
    return mutateRoot<CreatedImage>(
      this.request,
      BandModel.mutation.createImage,
      variables,
      refetch,
    );
  }

  delete(variables: { id: string }, refetch?: InternalRefetchQueriesInclude) {
    return mutateRoot<unknown>(this.request, BandModel.mutation.delete, variables, refetch);
  }
}
