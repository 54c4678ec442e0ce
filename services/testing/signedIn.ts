import type { Backend } from '../../test/backend';
import { type App, createAccount, type Account } from './appAgainstBackend';

/** A new person whose token the app holds and whose record is in the `me` slice. */
export async function signedIn(app: App, backend: Backend, name?: string): Promise<Account> {
  const account = await createAccount(backend, name);
  await app.token.setToken(account.token);
  await app.MeService.get();
  return account;
}

/** A band of the signed-in person with sessions and titles, created in this order. */
export async function bandWith(
  app: App,
  name: string,
  { sessions = [] as string[], titles = [] as string[] } = {},
) {
  const { ModelRegistry } = app;
  const band = await ModelRegistry.bands.create({ name });
  for (const session of sessions) {
    await ModelRegistry.sessions.create({ bandId: band.id, name: session });
  }
  for (const title of titles) await ModelRegistry.titles.create({ bandId: band.id, name: title });
  return band;
}

/** Waits for every answer a spied operation has started. */
export async function settled(...spies: jest.SpyInstance[]): Promise<void> {
  await Promise.allSettled(spies.flatMap((spy) => spy.mock.results.map((result) => result.value)));
  // Let the callbacks chained on those answers run.
  await new Promise((resolve) => setTimeout(resolve, 50));
}
