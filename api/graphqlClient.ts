import { ApolloClient, HttpLink, InMemoryCache, from } from '@apollo/client';
import { setContext } from '@apollo/client/link/context';
import { AsyncStorageWrapper, CachePersistor } from 'apollo3-cache-persist';
import type { TriggerFunction } from 'apollo3-cache-persist/lib/types';

import { AppStateEvents } from '../platform/appState';
import type { KeyValueStorage } from '../platform/storage';
import { dropStaleAfter } from './listsAfterMutation';
import type { TokenStore } from './token';

// Saved whole each time the app goes to the background; the app-state service reports
// that on phones and, through page visibility, in browsers.
const whenInBackground: TriggerFunction = (persist) =>
  AppStateEvents.subscribe((state) => {
    if (state === 'background') persist();
  });

export type GraphqlClientOptions = {
  backendUrl: string;
  tokens: TokenStore;
  /** Where the cache is saved between starts. */
  storage: KeyValueStorage;
};

/** A GraphQL client of the back end with its cache, saved to and restored from storage. */
export function createGraphqlClient({ backendUrl, tokens, storage }: GraphqlClientOptions) {
  // Invites carry no id of their own, so a band's list is replaced whole, never merged.
  const cache = new InMemoryCache({
    typePolicies: { Band: { fields: { invites: { merge: false } } } },
  });
  const cachePersistor = new CachePersistor({
    cache,
    storage: new AsyncStorageWrapper(storage),
    key: 'graphql-cache',
    trigger: whenInBackground,
    maxSize: false,
    debug: false,
  });

  // Not awaited: the first queries of a start may run before the cache is back.
  cachePersistor.restore().catch((error: unknown) => {
    console.log('GraphQL cache not restored, starting empty', error);
  });

  // Every request carries the header, empty when signed out.
  const authorization = setContext(async (_operation, { headers }) => {
    const token = await tokens.getToken();
    return { headers: { ...headers, authorization: token ? `Bearer ${token}` : '' } };
  });

  const client = new ApolloClient({
    link: from([authorization, new HttpLink({ uri: `${backendUrl}/api` })]),
    cache,
    defaultOptions: {
      mutate: {
        update(updated, result, { variables }) {
          // Saved at once: a start from the saved cache must not bring the old lists back.
          if (dropStaleAfter(updated, result, variables)) void cachePersistor.persist();
        },
      },
    },
  });
  return { client, cache, cachePersistor };
}

export type GraphqlClient = ReturnType<typeof createGraphqlClient>['client'];
