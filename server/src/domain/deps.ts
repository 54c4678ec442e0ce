import type { FastifyBaseLogger } from 'fastify';

import type { ArtworkProvider } from '../artwork/index.js';
import type { TokenLifetime } from '../auth/tokens.js';
import type { Config } from '../config.js';
import type { Db } from '../db/database.js';
import type { OffsetJobs } from '../jobs/offsetJobs.js';
import type { Storage } from '../storage/index.js';

/** What the domain code works with; built once by the app. */
export interface Deps {
  db: Db;
  storage: Storage;
  config: Config;
  artwork: ArtworkProvider;
  log: FastifyBaseLogger;
  /** The current time; tests move it. */
  now(): Date;
  tokenLifetime: TokenLifetime;
  /** Gives a take's tracks their offsets, off the request path. */
  offsetJobs: Pick<OffsetJobs, 'request' | 'wake'>;
}
