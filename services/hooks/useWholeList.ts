import { useQuery, type WatchQueryFetchPolicy } from '@apollo/client';
import type { DocumentNode } from 'graphql';

import { rootFieldOf } from '../../api/modelOperations';

export type WholeListOptions = { fetchPolicy?: WatchQueryFetchPolicy; skip?: boolean };

/** Runs a list query without paging: every entry in one answer. */
export function useWholeList<T>(
  query: DocumentNode,
  variables: Record<string, unknown>,
  { fetchPolicy, skip }: WholeListOptions = {},
) {
  const { data, loading, error, refetch } = useQuery<Record<string, T[] | null | undefined>>(
    query,
    { variables, fetchPolicy, skip },
  );
  return {
    /** The entries; nothing before the first answer. */
    items: data?.[rootFieldOf(query)],
    hasData: data !== undefined,
    loading,
    error,
    /** Asks the server again with the same variables. */
    refetch: () => refetch(),
  };
}

export type WholeList<T> = ReturnType<typeof useWholeList<T>>;
