/*
 * Lists sessions, finds the latest one and creates or renames them, using documents parsed once
 * when the module loads. Queries share a fragment that nests the complete BandFragment, so
 * BandModel must be loaded before this module. Writes are different: they select just the id and
 * name, so a caller that needs the date or the band has to read the session again or ask for a
 * refetch.
 */
import type { FetchPolicy, InternalRefetchQueriesInclude } from '@apollo/client';

import type { SessionRecord } from '../../state/records';
import type { Paging, Session } from '../catalogue';
import type { GraphQLRequest } from '../GraphQLRequest';
import { mutateRoot, queryRoot } from '../modelOperations';
import { pagedQuery } from '../pagedQuery';
import { parseDocument } from '../parseDocument';
import { BandModel } from './BandModel';

/**
 * Since BandFragment is nested, each session in a list repeats its band's image, members and
 * invites, and grows whenever that fragment does.
 */
const SessionFragment = parseDocument(
  `fragment SessionFragment on Session { id name createdAt band { ...BandFragment } }`,
  BandModel.fragment.BandFragment,
);

/** Operation texts the session service runs with its own SessionFragment. */
export const sessionTexts = {
  last: `query SessionLast { sessionLast { ...SessionFragment } }`,
};

export class SessionModel {
  constructor(private readonly request: GraphQLRequest) {}

  static fragment = { SessionFragment };

  /**
   * The overall and library lists differ by root field, not by selection or variables, so which
   * sessions each contains is decided by the server. The sessionTexts.last entry needs a fragment
   * named SessionFragment, supplied here as the second argument.
   */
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

  /**
   * Neither mutation spreads a fragment, so no fragment document is passed. Adding a spread here
   * means adding its document too.
   */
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

  all(variables?: Paging, fetchPolicy?: FetchPolicy) {
    return queryRoot<Session[]>(this.request, SessionModel.query.sessions, variables, fetchPolicy);
  }

  forBand(variables: Paging & { bandId: string }, fetchPolicy?: FetchPolicy) {
    return queryRoot<Session[]>(
      this.request,
      SessionModel.query.sessionsForBand,
      variables,
      fetchPolicy,
    );
  }

  forLibrary(variables?: Paging, fetchPolicy?: FetchPolicy) {
    return queryRoot<Session[]>(
      this.request,
      SessionModel.query.sessionsForLibrary,
      variables,
      fetchPolicy,
    );
  }

  /**
   * Takes no ids; the type permits an empty variables object and nothing more. The result may be
   * null, so callers must cope with having no latest session.
   */
  last(variables?: Record<string, never>, fetchPolicy?: FetchPolicy) {
    return queryRoot<Session | null>(this.request, SessionModel.query.last, variables, fetchPolicy);
  }

  /**
   * Narrows the same question to one band, with the same nullable result.
   */
  lastForBand(variables: { bandId: string }, fetchPolicy?: FetchPolicy) {
    return queryRoot<Session | null>(
      this.request,
      SessionModel.query.lastForBand,
      variables,
      fetchPolicy,
    );
  }

  get(variables: { id: string }, fetchPolicy?: FetchPolicy) {
    return queryRoot<Session | null>(
      this.request,
      SessionModel.query.session,
      variables,
      fetchPolicy,
    );
  }

  /**
   * The reply contains the new id and the name, without createdAt or band; use get with that id
   * for the full session.
   */
  create(variables: { bandId: string; name: string }, refetch?: InternalRefetchQueriesInclude) {
    return mutateRoot<SessionRecord>(
      this.request,
      SessionModel.mutation.create,
      variables,
      refetch,
    );
  }

  /**
   * The name is the sole thing that can change, and it is required. Moving a session to another
   * band is not possible through this call.
   */
  update(variables: { id: string; name: string }, refetch?: InternalRefetchQueriesInclude) {
    return mutateRoot<SessionRecord>(
      this.request,
      SessionModel.mutation.update,
      variables,
      refetch,
    );
  }
}
