import type { NormalizedCacheObject } from '@apollo/client';
import type { CachePersistor } from 'apollo3-cache-persist';
import type { Persistor } from 'redux-persist';

import type { GraphqlClient } from '../api/graphqlClient';
import type { TokenStore } from '../api/token';
import type { StateStore } from '../state/stateStore';

/** One app: what the composition root builds and the screens reach through the provider. */
export type AppParts = {
  store: StateStore;
  persistor: Persistor;
  tokens: TokenStore;
  client: GraphqlClient;
  cachePersistor: CachePersistor<NormalizedCacheObject>;
};
