import { legacy_createStore as createStore } from 'redux';
import { persistReducer, persistStore, type PersistConfig } from 'redux-persist';

import { storage as deviceStorage, type KeyValueStorage } from '../platform/storage';
import { mendRestoredState } from './mendRestoredState';
import { rootReducer, type RootAction, type RootState } from './rootReducer';

/**
 * A store whose snapshot is saved under "root" in the storage; its persistor starts restoring
 * that snapshot at once, and the persistence gate waits for it.
 */
export function createStateStore(storage: KeyValueStorage = deviceStorage) {
  const persistConfig: PersistConfig<RootState> = {
    key: 'root',
    storage,
    migrate: mendRestoredState,
    // No time limit on the restore: starting empty on slow storage would then
    // overwrite the stored queues with empty ones.
    timeout: 0,
  };
  const store = createStore(persistReducer<RootState, RootAction>(persistConfig, rootReducer));
  return { store, persistor: persistStore(store) };
}

export type StateStore = ReturnType<typeof createStateStore>['store'];

export type { RootState };
