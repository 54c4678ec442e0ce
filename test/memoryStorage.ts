import type { KeyValueStorage } from '../platform/storage';

/** Device storage of one app under test, in memory: each app starts with its own. */
export function memoryStorage(stored: Record<string, string> = {}): KeyValueStorage {
  const values = new Map(Object.entries(stored));
  return {
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => {
      values.set(key, value);
    },
    removeItem: async (key) => {
      values.delete(key);
    },
  };
}
