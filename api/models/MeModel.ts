/*
 * Reads and changes the signed-in person's own record, which is why no call here takes a person
 * id. Queries and mutations share one fragment, so an update returns the same fields that a read
 * does. Reads run through queryRoot and writes through mutateRoot, both on the request given to
 * the constructor.
 */
import type { FetchPolicy, InternalRefetchQueriesInclude } from '@apollo/client';

import type { PersonRecord } from '../../state/records';
import type { CreatedImage, UploadedImage } from '../catalogue';
import { CREATED_IMAGE, IMAGE, IMAGE_ARGUMENTS, IMAGE_VARIABLES, MEMBER } from '../documentParts';
import type { GraphQLRequest } from '../GraphQLRequest';
import { mutateRoot, queryRoot } from '../modelOperations';
import { parseDocument } from '../parseDocument';

/**
 * The sign-in query of AuthModel spreads this fragment too, so its fields define the person record
 * there as well.
 */
const BasicMe = parseDocument(`
  fragment BasicMe on Person { id firstname lastname email phone ${IMAGE} isAdmin }
`);

export class MeModel {
  constructor(private readonly request: GraphQLRequest) {}

  static fragment = { BasicMe };

  static query = {
    artists: parseDocument(`query Artists { artists }`),
    me: parseDocument(`query MeQuery { me { ...BasicMe } }`, BasicMe),
  };

  /**
   * Adds the person's bands and instruments to the basic fields in one nested query. The bands are
   * spelled out here instead of using BandFragment, so a field added to that fragment does not
   * appear in this result.
   */
  static AuthQuery = parseDocument(
    `query MeAuthQuery {
      me {
        ...BasicMe
        bands {
          id name image { id key }
          sessions { id name }
          titles { id name }
          members { ${MEMBER} }
          invites { email }
        }
        instruments { id type name }
      }
    }`,
    BasicMe,
  );

  static mutation = {
    update: parseDocument(
      `mutation MeUpdate($input: PersonInput) { meUpdate(input: $input) { ...BasicMe } }`,
      BasicMe,
    ),
    createImage: parseDocument(`
      mutation MeCreateImage(${IMAGE_VARIABLES}) {
        meCreateImage(${IMAGE_ARGUMENTS}) { ${CREATED_IMAGE} }
      }
    `),
  };

  get(variables?: Record<string, never>, fetchPolicy?: FetchPolicy) {
    return queryRoot<PersonRecord | null>(this.request, MeModel.query.me, variables, fetchPolicy);
  }

  /**
   * The type admits just the first and last name, each optional, so { input: { lastname: 'Lee' } }
   * leaves the first name out of the request.
   */
  update(
    variables: { input: { firstname?: string; lastname?: string } },
    refetch?: InternalRefetchQueriesInclude,
  ) {
    return mutateRoot<PersonRecord>(this.request, MeModel.mutation.update, variables, refetch);
  }

  createImage(variables: UploadedImage, refetch?: InternalRefetchQueriesInclude) {
    return mutateRoot<CreatedImage>(this.request, MeModel.mutation.createImage, variables, refetch);
  }
}
