import { useQuery, type DocumentNode } from '@apollo/client';
import { useRef, useState } from 'react';

import type { Paging } from '../../api/catalogue';
import { rootFieldOf } from '../../api/modelOperations';

export type CatalogueItem = { id: string; name?: string | null };

type ListData<T> = Record<string, T[] | undefined>;

const byName = (a: CatalogueItem, b: CatalogueItem) => (a.name ?? '').localeCompare(b.name ?? '');

/**
 * Runs a paged list query: the first page with `variables`, each further page at the offset
 * of the rows held, until a page comes back empty; a refresh starts again from the first page.
 */
export function usePagedList<T extends CatalogueItem>(query: DocumentNode, variables: Paging) {
  const queryName = rootFieldOf(query);
  const result = useQuery<ListData<T>>(query, {
    variables,
    fetchPolicy: 'cache-and-network',
    nextFetchPolicy: 'cache-first',
  });
  const [isRefreshing, setIsRefreshing] = useState(false);
  const [fetchingMore, setFetchingMore] = useState(false);
  // Read by scroll events that arrive faster than renders.
  const fetching = useRef(false);
  const allFetched = useRef(false);

  const setFetching = (value: boolean) => {
    fetching.current = value;
    setFetchingMore(value);
  };

  // Read from the query itself: a page may have landed since this render.
  const held = () => result.observable.getCurrentResult().data?.[queryName]?.length ?? 0;

  /** Asks for the next page unless one is on its way or the end was reached. */
  const fetchNextPage = (closeToBottom: boolean) => {
    if (!closeToBottom || fetching.current || allFetched.current) return;
    console.log('Close to bottom, WILL FETCH', {
      closeToBottom,
      fetchingMore: fetching.current,
      allFetched: allFetched.current,
    });
    setFetching(true);
    result
      .fetchMore({
        variables: { ...variables, offset: held() },
        updateQuery: (previous, { fetchMoreResult }) => {
          const page = fetchMoreResult?.[queryName] ?? [];
          if (page.length === 0) return previous;
          return { ...previous, [queryName]: [...(previous[queryName] ?? []), ...page] };
        },
      })
      .then(({ data }) => {
        if ((data?.[queryName] ?? []).length > 0) return;
        console.log('All fetched.');
        allFetched.current = true;
      })
      .catch((error: unknown) => console.log('Next page not fetched', error))
      .finally(() => setFetching(false));
  };

  /** Replaces everything held with a fresh first page from the server; paging starts over. */
  const refetch = () =>
    result
      .refetch(variables)
      .then(() => undefined)
      .finally(() => {
        setFetching(false);
        allFetched.current = false;
      });

  /** As `refetch`, with the pull-to-refresh indicator. */
  const refresh = () => {
    setIsRefreshing(true);
    refetch()
      .catch((error: unknown) => console.log('List not refreshed', error))
      .finally(() => setIsRefreshing(false));
  };

  const list = result.data?.[queryName];
  return {
    error: result.error,
    loading: result.loading,
    hasData: result.data !== undefined,
    /** Every row held, by name, so a later page's rows take their places among the earlier. */
    rows: list && [...list].sort(byName),
    /** Every row held, in the server's order. */
    items: list,
    isRefreshing,
    fetchingMore,
    fetchNextPage,
    refresh,
    refetch,
  };
}

export type PagedList<T extends CatalogueItem = CatalogueItem> = ReturnType<typeof usePagedList<T>>;
