import { ApolloClient, HttpLink, InMemoryCache, from } from '@apollo/client';
import { setContext } from '@apollo/client/link/context';
import { AsyncStorageWrapper, CachePersistor } from 'apollo3-cache-persist';
import type { TriggerFunction } from 'apollo3-cache-persist/lib/types';

import { AppStateEvents } from '../platform/appState';
import { BuildSettings } from '../platform/buildSettings';
import { storage } from '../platform/storage';
import { dropStaleAfter } from './listsAfterMutation';
import { getToken } from './token';

export const graphqlCache = new InMemoryCache();

// Saved whole each time the app goes to the background; the app-state service reports
// that on phones and, through page visibility, in browsers.
const whenInBackground: TriggerFunction = (persist) =>
  AppStateEvents.subscribe((state) => {
    if (state === 'background') persist();
  });

export const graphqlCachePersistor = new CachePersistor({
  cache: graphqlCache,
  storage: new AsyncStorageWrapper(storage),
  key: 'graphql-cache',
  trigger: whenInBackground,
  maxSize: false,
  debug: false,
});

// Not awaited: the first queries of a start may run before the cache is back.
graphqlCachePersistor.restore().catch((error: unknown) => {
  console.log('GraphQL cache not restored, starting empty', error);
});

// Every request carries the header, empty when signed out.
const authorization = setContext(async (_operation, { headers }) => {
  const token = await getToken();
  return { headers: { ...headers, authorization: token ? `Bearer ${token}` : '' } };
});

const transport = new HttpLink({ uri: `${BuildSettings.BACKEND_URL}/api` });

/** The one GraphQL client of the process. */
export const graphqlClient = new ApolloClient({
  link: from([authorization, transport]),
  cache: graphqlCache,
  defaultOptions: {
    mutate: {
      update(cache, result, { variables }) {
        // Saved at once: a start from the saved cache must not bring the old lists back.
        if (dropStaleAfter(cache, result, variables)) void graphqlCachePersistor.persist();
      },
    },
  },
});
