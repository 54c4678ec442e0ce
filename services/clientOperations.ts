import {
  ApolloError,
  type FetchPolicy,
  type InternalRefetchQueriesInclude,
  type MutationFetchPolicy,
  type OperationVariables,
} from '@apollo/client';
import type { DocumentNode } from 'graphql';

import type { GraphqlClient } from '../api/graphqlClient';
import { rootFieldOf } from '../api/modelOperations';

/** Runs a query on the client itself and resolves with its root field. */
export async function queryField<T>(
  client: GraphqlClient,
  query: DocumentNode,
  variables: OperationVariables | undefined,
  fetchPolicy: FetchPolicy,
): Promise<T> {
  const result = await client.query({ query, variables, fetchPolicy });
  return result.data?.[rootFieldOf(query)] as T;
}

/** Runs a mutation on the client itself and resolves with its root field. */
export async function mutateField<T>(
  client: GraphqlClient,
  mutation: DocumentNode,
  variables: OperationVariables,
  options: {
    fetchPolicy?: MutationFetchPolicy;
    refetchQueries?: InternalRefetchQueriesInclude;
  } = {},
): Promise<T> {
  const result = await client.mutate({ mutation, variables, ...options });
  return result.data?.[rootFieldOf(mutation)] as T;
}

/** Logs a failure of the named operation and passes it on. */
export async function logged<T>(operation: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    console.log(`${operation} failed`, error);
    throw error;
  }
}

/** The server's message when it refused the input itself, as opposed to not being reached. */
export function rejectedInputMessage(error: unknown): string | undefined {
  if (!(error instanceof ApolloError)) return undefined;
  return error.graphQLErrors.find(
    (graphQLError) => graphQLError.extensions?.code === 'BAD_USER_INPUT',
  )?.message;
}
