/** Starts the real back end for app tests (see serverProcess), and gives them Node's fetch. */
import { join } from 'node:path';

import { startServerProcess } from './serverProcess';

export interface Backend {
  /** Base of the REST endpoints; GraphQL is at `${url}/api`. */
  url: string;
  /** The band room. */
  wsUrl: string;
  stop(): Promise<void>;
}

/**
 * Node's own fetch. The react-native test environment replaces the global one with a polyfill
 * over a mocked XMLHttpRequest that never reaches the network, so app code under test that must
 * talk to the real back end needs this one (see `installNodeFetch`).
 */
export const nodeFetch: typeof fetch = require('node:vm').runInThisContext('globalThis.fetch');

/** Puts Node's fetch in place of the global one; returns the step that puts the old one back. */
export function installNodeFetch(): () => void {
  const previous = globalThis.fetch;
  globalThis.fetch = nodeFetch;
  return () => {
    globalThis.fetch = previous;
  };
}

const SERVER_DIR = join(__dirname, '..', 'server');

/** Starts the back end with `settings` (its environment variables) over the defaults. */
export async function startBackend(settings: Record<string, string> = {}): Promise<Backend> {
  const { url, stop } = await startServerProcess(SERVER_DIR, settings);
  return { url, wsUrl: url.replace(/^http/, 'ws') + '/ws', stop };
}
