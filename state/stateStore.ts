import { legacy_createStore as createStore } from 'redux';
import { persistReducer, type PersistConfig } from 'redux-persist';

import { storage } from '../platform/storage';
import { mendRestoredState } from './mendRestoredState';
import { rootReducer, type RootAction, type RootState } from './rootReducer';

const persistConfig: PersistConfig<RootState> = {
  key: 'root',
  storage,
  migrate: mendRestoredState,
  // No time limit on the restore: starting empty on slow storage would then
  // overwrite the stored queues with empty ones.
  timeout: 0,
};

const restoringReducer = persistReducer<RootState, RootAction>(persistConfig, rootReducer);

/** The app's single store; its snapshot is saved under "root" and restored by storePersistor. */
export const stateStore = createStore(restoringReducer);

export type { RootState };
