import type {
  FetchPolicy,
  OperationVariables,
  InternalRefetchQueriesInclude,
} from '@apollo/client';
import type { DocumentNode, OperationDefinitionNode } from 'graphql';

import { graphqlClient } from './graphqlClient';
import { GraphQLRequest } from './GraphQLRequest';

/** The process's request wrapper, until the models get theirs from the composition root. */
export const deviceRequest = new GraphQLRequest(graphqlClient);

export type Variables = OperationVariables;

/** The response key of the operation's first root field. */
export function rootFieldOf(document: DocumentNode): string {
  const operation = document.definitions.find(
    (definition): definition is OperationDefinitionNode =>
      definition.kind === 'OperationDefinition',
  );
  const field = operation?.selectionSet.selections[0];
  if (field?.kind !== 'Field') throw new Error('Document has no root field');
  return (field.alias ?? field.name).value;
}

/** Runs a query through the request wrapper and resolves with its root field. */
export async function queryRoot<T>(
  document: DocumentNode,
  variables?: Variables,
  fetchPolicy?: FetchPolicy,
): Promise<T> {
  const result = await deviceRequest.query<Record<string, unknown>>(
    document,
    variables,
    fetchPolicy,
  );
  return result.data?.[rootFieldOf(document)] as T;
}

/** Runs a mutation through the request wrapper and resolves with its root field. */
export async function mutateRoot<T>(
  document: DocumentNode,
  variables?: Variables,
  refetchQueries?: InternalRefetchQueriesInclude,
): Promise<T> {
  const result = await deviceRequest.mutate<Record<string, unknown>>(
    document,
    variables,
    refetchQueries,
  );
  return result.data?.[rootFieldOf(document)] as T;
}
