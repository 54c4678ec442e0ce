import type {
  FetchPolicy,
  OperationVariables,
  InternalRefetchQueriesInclude,
} from '@apollo/client';
import type { DocumentNode, OperationDefinitionNode } from 'graphql';

import type { GraphQLRequest } from './GraphQLRequest';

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
  request: GraphQLRequest,
  document: DocumentNode,
  variables?: Variables,
  fetchPolicy?: FetchPolicy,
): Promise<T> {
  const result = await request.query<Record<string, unknown>>(document, variables, fetchPolicy);
  return result.data?.[rootFieldOf(document)] as T;
}

/** Runs a mutation through the request wrapper and resolves with its root field. */
export async function mutateRoot<T>(
  request: GraphQLRequest,
  document: DocumentNode,
  variables?: Variables,
  refetchQueries?: InternalRefetchQueriesInclude,
): Promise<T> {
  const result = await request.mutate<Record<string, unknown>>(document, variables, refetchQueries);
  return result.data?.[rootFieldOf(document)] as T;
}
