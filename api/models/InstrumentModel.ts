import type { FetchPolicy, InternalRefetchQueriesInclude } from '@apollo/client';

import type { CreatedImage, Instrument, Paging, UploadedImage } from '../catalogue';
import { CREATED_IMAGE, IMAGE, IMAGE_ARGUMENTS, IMAGE_VARIABLES } from '../documentParts';
import { mutateRoot, queryRoot } from '../modelOperations';
import { pagedQuery } from '../pagedQuery';
import { parseDocument } from '../parseDocument';

const InstrumentFragment = parseDocument(`
  fragment InstrumentFragment on Instrument { id type name ${IMAGE} }
`);

/** Shared with the instrument service. */
export const instrumentCreateImage = parseDocument(`
  mutation InstrumentCreateImage($instrumentId: ID!, ${IMAGE_VARIABLES}) {
    instrumentCreateImage(instrumentId: $instrumentId, ${IMAGE_ARGUMENTS}) { ${CREATED_IMAGE} }
  }
`);

export class InstrumentModel {
  static fragment = { InstrumentFragment };

  static query = {
    instruments: pagedQuery('Instruments', 'instruments', InstrumentFragment),
    instrument: parseDocument(
      `query Instrument($id: ID!) { instrument(id: $id) { ...InstrumentFragment } }`,
      InstrumentFragment,
    ),
  };

  static mutation = {
    create: parseDocument(
      `mutation InstrumentCreate($name: String!, $type: String) {
        instrumentCreate(name: $name, type: $type) { ...InstrumentFragment }
      }`,
      InstrumentFragment,
    ),
    update: parseDocument(
      `mutation InstrumentUpdate($id: ID!, $name: String!, $type: String) {
        instrumentUpdate(id: $id, name: $name, type: $type) { ...InstrumentFragment }
      }`,
      InstrumentFragment,
    ),
    createImage: instrumentCreateImage,
    delete: parseDocument(`mutation InstrumentDelete($id: ID!) { instrumentDelete(id: $id) }`),
  };

  static all(variables?: Paging, fetchPolicy?: FetchPolicy) {
    return queryRoot<Instrument[]>(InstrumentModel.query.instruments, variables, fetchPolicy);
  }

  static get(variables: { id: string }, fetchPolicy?: FetchPolicy) {
    return queryRoot<Instrument | null>(InstrumentModel.query.instrument, variables, fetchPolicy);
  }

  static create(
    variables: { name: string; type?: string },
    refetch?: InternalRefetchQueriesInclude,
  ) {
    return mutateRoot<Instrument>(InstrumentModel.mutation.create, variables, refetch);
  }

  static update(
    variables: { id: string; name: string; type?: string },
    refetch?: InternalRefetchQueriesInclude,
  ) {
    return mutateRoot<Instrument>(InstrumentModel.mutation.update, variables, refetch);
  }

  static createImage(
    variables: UploadedImage & { instrumentId: string },
    refetch?: InternalRefetchQueriesInclude,
  ) {
    return mutateRoot<CreatedImage>(InstrumentModel.mutation.createImage, variables, refetch);
  }

  static delete(variables: { id: string }, refetch?: InternalRefetchQueriesInclude) {
    return mutateRoot<unknown>(InstrumentModel.mutation.delete, variables, refetch);
  }
}
