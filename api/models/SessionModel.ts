import type { FetchPolicy, InternalRefetchQueriesInclude } from '@apollo/client';

import type { SessionRecord } from '../../state/records';
import type { Paging, Session } from '../catalogue';
import { mutateRoot, queryRoot } from '../modelOperations';
import { pagedQuery } from '../pagedQuery';
import { parseDocument } from '../parseDocument';
import { BandModel } from './BandModel';

const SessionFragment = parseDocument(
  `fragment SessionFragment on Session { id name createdAt band { ...BandFragment } }`,
  BandModel.fragment.BandFragment,
);

/** Operation texts the session service runs with its own SessionFragment. */
export const sessionTexts = {
  last: `query SessionLast { sessionLast { ...SessionFragment } }`,
};

export class SessionModel {
  static fragment = { SessionFragment };

  static query = {
    session: parseDocument(
      `query Session($id: ID!) { session(id: $id) { ...SessionFragment } }`,
      SessionFragment,
    ),
    sessions: pagedQuery('Sessions', 'sessions', SessionFragment),
    sessionsForLibrary: pagedQuery('SessionsForLibrary', 'sessionsForLibrary', SessionFragment),
    sessionsForBand: pagedQuery('SessionsForBand', 'sessionsForBand', SessionFragment, {
      bandId: 'ID!',
    }),
    last: parseDocument(sessionTexts.last, SessionFragment),
    lastForBand: parseDocument(
      `query SessionLastForBand($bandId: ID!) {
        sessionLastForBand(bandId: $bandId) { ...SessionFragment }
      }`,
      SessionFragment,
    ),
  };

  static mutation = {
    create: parseDocument(`
      mutation SessionCreate($bandId: ID!, $name: String!) {
        sessionCreate(bandId: $bandId, name: $name) { id name }
      }
    `),
    update: parseDocument(`
      mutation SessionUpdate($id: ID!, $name: String!) {
        sessionUpdate(id: $id, name: $name) { id name }
      }
    `),
  };

  static all(variables?: Paging, fetchPolicy?: FetchPolicy) {
    return queryRoot<Session[]>(SessionModel.query.sessions, variables, fetchPolicy);
  }

  static forBand(variables: Paging & { bandId: string }, fetchPolicy?: FetchPolicy) {
    return queryRoot<Session[]>(SessionModel.query.sessionsForBand, variables, fetchPolicy);
  }

  static forLibrary(variables?: Paging, fetchPolicy?: FetchPolicy) {
    return queryRoot<Session[]>(SessionModel.query.sessionsForLibrary, variables, fetchPolicy);
  }

  static last(variables?: Record<string, never>, fetchPolicy?: FetchPolicy) {
    return queryRoot<Session | null>(SessionModel.query.last, variables, fetchPolicy);
  }

  static lastForBand(variables: { bandId: string }, fetchPolicy?: FetchPolicy) {
    return queryRoot<Session | null>(SessionModel.query.lastForBand, variables, fetchPolicy);
  }

  static get(variables: { id: string }, fetchPolicy?: FetchPolicy) {
    return queryRoot<Session | null>(SessionModel.query.session, variables, fetchPolicy);
  }

  static create(
    variables: { bandId: string; name: string },
    refetch?: InternalRefetchQueriesInclude,
  ) {
    return mutateRoot<SessionRecord>(SessionModel.mutation.create, variables, refetch);
  }

  static update(variables: { id: string; name: string }, refetch?: InternalRefetchQueriesInclude) {
    return mutateRoot<SessionRecord>(SessionModel.mutation.update, variables, refetch);
  }
}
