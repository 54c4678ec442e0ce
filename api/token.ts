import { secureStore } from '../platform/secureStore';

// The bearer token; its presence is what the app treats as being signed in.
const TOKEN = 'token';

// Sign-in starts the write without waiting for it: every later read or removal waits for
// the writes started before it, so the next request sees the new token and a failed
// sign-in's removal is not overtaken by its own write.
let lastChange: Promise<unknown> = Promise.resolve();

function afterEarlierChanges<T>(change: () => Promise<T>): Promise<T> {
  const run = lastChange.then(change);
  lastChange = run.catch(() => undefined);
  return run;
}

/** The stored token, or null when none is stored. */
export async function getToken(): Promise<string | null> {
  await lastChange;
  return (await secureStore.getItem(TOKEN)) || null;
}

/** Stores the token; an empty or absent token leaves the stored one in place. */
export async function setToken(token: string | null | undefined): Promise<void> {
  if (!token) return;
  await afterEarlierChanges(() => secureStore.setItem(TOKEN, token));
}

export async function removeToken(): Promise<void> {
  await afterEarlierChanges(() => secureStore.removeItem(TOKEN));
}

/** Removes the stored token and resolves with it (null when none was stored). */
export async function takeToken(): Promise<string | null> {
  return afterEarlierChanges(async () => {
    const token = (await secureStore.getItem(TOKEN)) || null;
    await secureStore.removeItem(TOKEN);
    return token;
  });
}
