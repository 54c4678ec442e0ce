import { persistStore } from 'redux-persist';

import { stateStore } from './stateStore';

/** Starts restoring the stored snapshot as soon as it loads; the persistence gate waits for it. */
export const storePersistor = persistStore(stateStore);
