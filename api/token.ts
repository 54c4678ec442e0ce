import { secureStore as deviceSecureStore, type SecureStore } from '../platform/secureStore';

// The bearer token; its presence is what the app treats as being signed in.
const TOKEN = 'token';

/** The bearer token in the device's credential storage. */
export type TokenStore = {
  /** The stored token, or null when none is stored. */
  getToken(): Promise<string | null>;
  /** Stores the token; an empty or absent token leaves the stored one in place. */
  setToken(token: string | null | undefined): Promise<void>;
  removeToken(): Promise<void>;
  /** Removes the stored token and resolves with it (null when none was stored). */
  takeToken(): Promise<string | null>;
};

export function createTokenStore(secureStore: SecureStore = deviceSecureStore): TokenStore {
  // Sign-in starts the write without waiting for it: every later read or removal waits for
  // the writes started before it, so the next request sees the new token and a failed
  // sign-in's removal is not overtaken by its own write.
  let lastChange: Promise<unknown> = Promise.resolve();

  function afterEarlierChanges<T>(change: () => Promise<T>): Promise<T> {
    const run = lastChange.then(change);
    lastChange = run.catch(() => undefined);
    return run;
  }

  return {
    async getToken() {
      await lastChange;
      return (await secureStore.getItem(TOKEN)) || null;
    },
    async setToken(token) {
      if (!token) return;
      await afterEarlierChanges(() => secureStore.setItem(TOKEN, token));
    },
    async removeToken() {
      await afterEarlierChanges(() => secureStore.removeItem(TOKEN));
    },
    takeToken() {
      return afterEarlierChanges(async () => {
        const token = (await secureStore.getItem(TOKEN)) || null;
        await secureStore.removeItem(TOKEN);
        return token;
      });
    },
  };
}
