import type { KeyValueStorage } from './types';

// Promises keep the same contract as the phone's asynchronous storage.
export const storage: KeyValueStorage = {
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => window.localStorage.setItem(key, value),
  removeItem: async (key) => window.localStorage.removeItem(key),
};

export type { KeyValueStorage };
