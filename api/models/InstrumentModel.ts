/*
 * Holds the GraphQL documents for instruments and the calls that send them. Documents are static
 * and parsed once at module load, while the request object belongs to the instance, so instances
 * with different requests share the same documents. Reads use queryRoot and accept a fetch policy;
 * writes use mutateRoot and accept queries to refetch.
 */
import type { FetchPolicy, InternalRefetchQueriesInclude } from '@apollo/client';

import type { CreatedImage, Instrument, Paging, UploadedImage } from '../catalogue';
import { CREATED_IMAGE, IMAGE, IMAGE_ARGUMENTS, IMAGE_VARIABLES } from '../documentParts';
import type { GraphQLRequest } from '../GraphQLRequest';
import { mutateRoot, queryRoot } from '../modelOperations';
import { pagedQuery } from '../pagedQuery';
import { parseDocument } from '../parseDocument';

/**
 * Tracks spread this fragment for their instrument, and recordings spread tracks, so a field added
 * here is also fetched for every track in a recording list.
 */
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
  constructor(private readonly request: GraphQLRequest) {}

  static fragment = { InstrumentFragment };

  static query = {
    instruments: pagedQuery('Instruments', 'instruments', InstrumentFragment),
    instrument: parseDocument(
      `query Instrument($id: ID!) { instrument(id: $id) { ...InstrumentFragment } }`,
      InstrumentFragment,
    ),
  };

  /**
   * Both text mutations declare name as String! and type as a nullable String, matching the
   * optional type in the method signatures. The image entry reuses the exported document, so that
   * text has one definition.
   */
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

  all(variables?: Paging, fetchPolicy?: FetchPolicy) {
    return queryRoot<Instrument[]>(
      this.request,
      InstrumentModel.query.instruments,
      variables,
      fetchPolicy,
    );
  }

  get(variables: { id: string }, fetchPolicy?: FetchPolicy) {
    return queryRoot<Instrument | null>(
      this.request,
      InstrumentModel.query.instrument,
      variables,
      fetchPolicy,
    );
  }

  /**
   * With { name: 'Bass' } the type variable is simply not sent; the server decides what an
   * instrument without a type looks like, and the reply shows it.
   */
  create(variables: { name: string; type?: string }, refetch?: InternalRefetchQueriesInclude) {
    return mutateRoot<Instrument>(
      this.request,
      InstrumentModel.mutation.create,
      variables,
      refetch,
    );
  }

  /**
   * The name must be sent even when only the type changes: pass the current name together with the
   * new type, or GraphQL refuses the request for a missing required variable.
   */
  update(
    variables: { id: string; name: string; type?: string },
    refetch?: InternalRefetchQueriesInclude,
  ) {
    return mutateRoot<Instrument>(
      this.request,
      InstrumentModel.mutation.update,
      variables,
      refetch,
    );
  }

  /**
   * The result is typed as the created image, not as the instrument, so use refetch when a list or
   * instrument on screen has to show the new picture.
   */
  createImage(
    variables: UploadedImage & { instrumentId: string },
    refetch?: InternalRefetchQueriesInclude,
  ) {
    return mutateRoot<CreatedImage>(
      this.request,
      InstrumentModel.mutation.createImage,
      variables,
      refetch,
    );
  }

  /**
   * The reply is typed unknown, so a caller must narrow it before reading anything from it.
   */
  delete(variables: { id: string }, refetch?: InternalRefetchQueriesInclude) {
    return mutateRoot<unknown>(this.request, InstrumentModel.mutation.delete, variables, refetch);
  }
}
