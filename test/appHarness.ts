import type { AppOptions } from '../app/composition';
import * as alert from '../platform/alert';
import { createAnalytics } from '../platform/analytics';
import { createMessaging } from '../platform/messaging';
import * as webSocket from '../platform/webSocket';
import type { AppParts } from '../services/AppParts';
import type { Backend } from './backend';
import { memoryStorage } from './memoryStorage';

export type HarnessOptions = Omit<AppOptions, 'secureStore'> & {
  /** What the device's storage held when the app started. */
  stored?: Record<string, string>;
};

/**
 * A fresh app against the back end: its own store, client, token store, band room and
 * services, on device storage of its own in memory.
 */
export function buildApp(
  backend: Pick<Backend, 'url' | 'wsUrl'>,
  { settings, stored, storage = memoryStorage(stored), ...options }: HarnessOptions = {},
): AppParts {
  // Loaded when first used: loading it builds the process's own app, whose client keeps the
  // build settings' address, and harnesses of that app point the settings at their back end first.
  const { createApp } = require('../app/composition') as typeof import('../app/composition');
  return createApp({
    ...options,
    settings: { BACKEND_URL: backend.url, WEBSOCKETS_URL: backend.wsUrl, ENV: 'dev', ...settings },
    storage,
    secureStore: memoryStorage(),
    analytics: createAnalytics(),
    messaging: createMessaging(),
  });
}

/** Resolves once the app's store is back from its storage. */
export function restored({ persistor }: Pick<AppParts, 'persistor'>): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (!persistor.getState().bootstrapped) return;
      unsubscribe();
      resolve();
    };
    const unsubscribe = persistor.subscribe(check);
    check();
  });
}

/** Stops what keeps the app busy after a test: its band room, its store's writes, its client. */
export async function shutDown({ bandRoom, persistor, client }: AppParts): Promise<void> {
  bandRoom.dispose();
  await persistor.flush();
  persistor.pause();
  client.stop();
}

/**
 * The platform services an app reaches that Node lacks or that tests watch, replaced for the
 * current test (jest.restoreAllMocks puts them back): alerts are noted, and the band room gets
 * a `ws` socket, as Node has no global WebSocket.
 */
export function replacePlatform(): { showAlert: jest.SpyInstance } {
  const showAlert = jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);
  const { WebSocket } = jest.requireActual<typeof import('ws')>('ws');
  jest
    .spyOn(webSocket, 'openWebSocket')
    .mockImplementation((url) => new WebSocket(url) as unknown as webSocket.WebSocketLike);
  return { showAlert };
}
