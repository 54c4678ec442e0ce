import { createGraphqlClient, graphqlCachePersistor, graphqlClient } from '../api/graphqlClient';
import { createTokenStore, deviceTokens } from '../api/token';
import { BuildSettings, type BuildSettingsRecord } from '../platform/buildSettings';
import { secureStore as deviceSecureStore, type SecureStore } from '../platform/secureStore';
import { storage as deviceStorage, type KeyValueStorage } from '../platform/storage';
import type { AppParts } from '../services/AppParts';
import { stateStore, storePersistor } from '../state';
import { createStateStore } from '../state/stateStore';

export type AppOptions = {
  settings?: Pick<BuildSettingsRecord, 'BACKEND_URL'>;
  /** The device's storage and credential storage; each app under test has its own. */
  storage?: KeyValueStorage;
  secureStore?: SecureStore;
};

/** Builds one app: a store restored from the storage, the token store and the client. */
export function createApp({
  settings = BuildSettings,
  storage = deviceStorage,
  secureStore = deviceSecureStore,
}: AppOptions = {}): AppParts {
  const tokens = createTokenStore(secureStore);
  const { store, persistor } = createStateStore(storage);
  const { client, cachePersistor } = createGraphqlClient({
    backendUrl: settings.BACKEND_URL,
    tokens,
    storage,
  });
  return { store, persistor, tokens, client, cachePersistor };
}

/** The process's app, made of the instances the modules not yet given theirs still share. */
export const deviceApp: AppParts = {
  store: stateStore,
  persistor: storePersistor,
  tokens: deviceTokens,
  client: graphqlClient,
  cachePersistor: graphqlCachePersistor,
};
