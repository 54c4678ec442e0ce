/*
 * Keeps named texts in the phone's secure storage through expo-secure-store, reading a missing
 * value as null.
 */
import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './types';

export const secureStore: SecureStore = {
  getItem: async (name) => (await ExpoSecureStore.getItemAsync(name)) ?? null,
  setItem: (name, value) => ExpoSecureStore.setItemAsync(name, value),
  removeItem: (name) => ExpoSecureStore.deleteItemAsync(name),
};

export type { SecureStore };
