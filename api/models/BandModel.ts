import type { FetchPolicy, InternalRefetchQueriesInclude } from '@apollo/client';

import type { BandRecord } from '../../state/records';
import type { CreatedImage, Paging, UploadedImage } from '../catalogue';
import { CREATED_IMAGE, IMAGE, IMAGE_ARGUMENTS, IMAGE_VARIABLES, MEMBER } from '../documentParts';
import { mutateRoot, queryRoot } from '../modelOperations';
import { pagedQuery } from '../pagedQuery';
import { parseDocument } from '../parseDocument';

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
  static fragment = { BandFragment };

  static query = {
    bands: pagedQuery('Bands', 'bands', BandFragment),
    band: parseDocument(`query Band($id: ID!) { band(id: $id) { ...BandFragment } }`, BandFragment),
  };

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

  static all(variables?: Paging, fetchPolicy?: FetchPolicy) {
    return queryRoot<BandRecord[]>(BandModel.query.bands, variables, fetchPolicy);
  }

  static get(variables: { id: string }, fetchPolicy?: FetchPolicy) {
    return queryRoot<BandRecord | null>(BandModel.query.band, variables, fetchPolicy);
  }

  static invite(
    variables: { id: string; emails: string[] },
    refetch?: InternalRefetchQueriesInclude,
  ) {
    return mutateRoot<BandRecord>(BandModel.mutation.invite, variables, refetch);
  }

  static create(variables: { name: string }, refetch?: InternalRefetchQueriesInclude) {
    return mutateRoot<BandRecord>(BandModel.mutation.create, variables, refetch);
  }

  static update(variables: { id: string; name: string }, refetch?: InternalRefetchQueriesInclude) {
    return mutateRoot<BandRecord>(BandModel.mutation.update, variables, refetch);
  }

  static createImage(
    variables: UploadedImage & { bandId: string },
    refetch?: InternalRefetchQueriesInclude,
  ) {
    return mutateRoot<CreatedImage>(BandModel.mutation.createImage, variables, refetch);
  }

  static delete(variables: { id: string }, refetch?: InternalRefetchQueriesInclude) {
    return mutateRoot<unknown>(BandModel.mutation.delete, variables, refetch);
  }
}
