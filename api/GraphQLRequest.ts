import type {
  ApolloQueryResult,
  FetchPolicy,
  FetchResult,
  InternalRefetchQueriesInclude,
  OperationVariables,
} from '@apollo/client';
import type { DocumentNode } from 'graphql';
import { print } from 'graphql';

import type { GraphqlClient } from './graphqlClient';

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
  constructor(private readonly client: GraphqlClient) {}

  /** Asks the server unless told otherwise; resolves with the client's whole result. */
  query<Data = unknown, Variables extends OperationVariables = OperationVariables>(
    query: DocumentNode,
    variables?: Variables,
    fetchPolicy: FetchPolicy = 'network-only',
  ): Promise<ApolloQueryResult<Data>> {
    return logged(query, () =>
      this.client.query<Data, Variables>({ query, variables, fetchPolicy }),
    );
  }

  /** Resolves with the mutation's own answer; the refetches run afterwards. */
  mutate<Data = unknown, Variables extends OperationVariables = OperationVariables>(
    mutation: DocumentNode,
    variables?: Variables,
    refetchQueries?: InternalRefetchQueriesInclude,
  ): Promise<FetchResult<Data>> {
    return logged(mutation, () =>
      this.client.mutate<Data, Variables>({ mutation, variables, refetchQueries }),
    );
  }
}
