import {
  useApolloClient,
  type InternalRefetchQueriesInclude,
  type OperationVariables,
} from '@apollo/client';
import type { DocumentNode } from 'graphql';
import { useCallback } from 'react';

import { logged } from '../../api/GraphQLRequest';
import { rootFieldOf } from '../../api/modelOperations';

/**
 * A mutation through the client of the surrounding provider, resolving with its root field;
 * the refetches run afterwards. A failure is logged once and passed on.
 */
export function useRootMutation<Result, Variables extends OperationVariables>(
  mutation: DocumentNode,
) {
  const client = useApolloClient();
  return useCallback(
    async (variables: Variables, refetchQueries?: InternalRefetchQueriesInclude) => {
      const result = await logged(mutation, () =>
        client.mutate<Record<string, unknown>, Variables>({ mutation, variables, refetchQueries }),
      );
      return result.data?.[rootFieldOf(mutation)] as Result;
    },
    [client, mutation],
  );
}
