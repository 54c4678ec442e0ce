import { access } from 'node:fs/promises';
import { join, resolve } from 'node:path';

import { type ServerProcess, startServerProcess } from '../../test/serverProcess';

const repoRoot = resolve(import.meta.dirname, '../..');

/** Its `url` is the origin that serves the web build, GraphQL and the REST endpoints. */
export type WebBackend = ServerProcess;

/** Starts the back end on a free loopback port with a fresh data folder, serving the web build in dist/. */
export async function startWebBackend(): Promise<WebBackend> {
  const webDir = join(repoRoot, 'dist');
  await access(join(webDir, 'index.html')).catch(() => {
    throw new Error(`No web build in ${webDir}: run "npm run export:web" first`);
  });
  return startServerProcess(join(repoRoot, 'server'), { WEB_DIR: webDir }, 60_000);
}
