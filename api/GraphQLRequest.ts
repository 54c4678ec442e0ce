import type {
  ApolloQueryResult,
  FetchPolicy,
  FetchResult,
  InternalRefetchQueriesInclude,
  OperationVariables,
} from '@apollo/client';
import type { DocumentNode } from 'graphql';
import { print } from 'graphql';

import { graphqlClient } from './graphqlClient';

/** Runs a request; a failure is logged once, with its document, and passed on. */
export async function logged<Result>(
  document: DocumentNode,
  run: () => Promise<Result>,
): Promise<Result> {
  try {
    return await run();
  } catch (error) {
    console.log('GraphQL request failed:', print(document), error);
    throw error;
  }
}

/** The request wrapper of the model operations: logs a failure once and passes it on. */
export class GraphQLRequest {
  /** Asks the server unless told otherwise; resolves with the client's whole result. */
  static query<Data = unknown, Variables extends OperationVariables = OperationVariables>(
    query: DocumentNode,
    variables?: Variables,
    fetchPolicy: FetchPolicy = 'network-only',
  ): Promise<ApolloQueryResult<Data>> {
    return logged(query, () =>
      graphqlClient.query<Data, Variables>({ query, variables, fetchPolicy }),
    );
  }

  /** Resolves with the mutation's own answer; the refetches run afterwards. */
  static mutate<Data = unknown, Variables extends OperationVariables = OperationVariables>(
    mutation: DocumentNode,
    variables?: Variables,
    refetchQueries?: InternalRefetchQueriesInclude,
  ): Promise<FetchResult<Data>> {
    return logged(mutation, () =>
      graphqlClient.mutate<Data, Variables>({ mutation, variables, refetchQueries }),
    );
  }
}
