import { secureStore } from '../platform/secureStore';

// The bearer token; its presence is what the app treats as being signed in.
const TOKEN = 'token';

/** The stored token, or null when none is stored. */
export async function getToken(): Promise<string | null> {
  return (await secureStore.getItem(TOKEN)) || null;
}

/** Stores the token; an empty or absent token leaves the stored one in place. */
export async function setToken(token: string | null | undefined): Promise<void> {
  if (!token) return;
  await secureStore.setItem(TOKEN, token);
}

export async function removeToken(): Promise<void> {
  await secureStore.removeItem(TOKEN);
}
