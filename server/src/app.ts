import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { LogEvent } from 'kysely';

import { authRoutes } from './auth/routes.js';
import type { Config } from './config.js';
import { openDatabase } from './db/database.js';
import { createStorage } from './storage/index.js';
import { webPlugin } from './web/index.js';

export interface AppOptions {
  config: Config;
  logger?: FastifyServerOptions['logger'];
  /** Milliseconds since the epoch for URL signing; tests move it. */
  now?: () => number;
  onQuery?: (event: LogEvent) => void;
}

/** Builds the whole back end on one Fastify instance; the caller decides whether it listens. */
export async function buildApp({
  config,
  logger = false,
  now,
  onQuery,
}: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger, bodyLimit: 1024 * 1024 });
  const db = await openDatabase({
    dataDir: config.dataDir,
    databaseUrl: config.databaseUrl,
    onQuery,
  });
  app.addHook('onClose', () => db.destroy());

  const storage = createStorage({ dataDir: config.dataDir, secret: config.signingSecret, now });
  await app.register(storage.plugin);
  await app.register(authRoutes(db));
  if (config.webDir) await app.register(webPlugin(config.webDir));
  return app;
}
