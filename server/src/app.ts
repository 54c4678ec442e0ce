import { join } from 'node:path';

import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { LogEvent } from 'kysely';

import { createWorkerPool } from './align/index.js';
import { createArtworkProvider } from './artwork/index.js';
import { authRoutes } from './auth/routes.js';
import { bandRoomProcess } from './bandroom/processPlugin.js';
import type { Config } from './config.js';
import { type Db, openDatabase } from './db/database.js';
import type { Deps } from './domain/deps.js';
import { computeOffsets } from './domain/tracks/offsets.js';
import { graphqlPlugin } from './graphql/plugin.js';
import { imagesPlugin } from './images/index.js';
import { lockDataDir } from './instance/dataDirLock.js';
import { createOffsetJobs } from './jobs/offsetJobs.js';
import { createStorage } from './storage/index.js';
import { allowCrossOrigin } from './web/cors.js';
import { hideFaults } from './web/errors.js';
import { webPlugin } from './web/index.js';
import { remoteConfigRoute } from './web/remoteConfig.js';

export interface AppOptions {
  config: Config;
  logger?: FastifyServerOptions['logger'];
  /** Milliseconds since the epoch, for URL signing and session choice; tests move it. */
  now?: () => number;
  /** Called for every SQL statement, e.g. to count them. */
  onQuery?: (event: LogEvent) => void;
}

/** Builds the whole back end on one Fastify instance; the caller decides whether it listens. */
export async function buildApp({
  config,
  logger = false,
  now,
  onQuery,
}: AppOptions): Promise<FastifyInstance> {
  // Several instances share one room through Redis; without it, one server per data folder.
  const unlock = config.redisUrl ? () => {} : lockDataDir(config.dataDir);
  let db: Db;
  try {
    db = await openDatabase({
      dataDir: config.dataDir,
      databaseUrl: config.databaseUrl,
      onQuery,
    });
  } catch (error) {
    unlock();
    throw error;
  }
  const app = Fastify({ logger, bodyLimit: 1024 * 1024 });
  const bandRoom = bandRoomProcess(
    {
      dataDir: config.dataDir,
      databaseUrl: config.databaseUrl,
      redisUrl: config.redisUrl,
      tokenIdleDays: config.tokenIdleDays,
    },
    app.log,
  );
  // Until the app is returned nobody else can stop the band room's process.
  try {
    allowCrossOrigin(app);
    hideFaults(app);
    const storage = config.s3
      ? // The S3 client loads only when it is used.
        (await import('./storage/s3Storage.js')).createS3Storage({ ...config.s3, now })
      : createStorage({ dataDir: config.dataDir, secret: config.signingSecret, now });
    await storage.sweepTemp();
    const artwork = createArtworkProvider({
      baseUrl: config.artworkBaseUrl,
      coverArtUrl: config.artworkCoverUrl,
      log: app.log,
    });
    const pool = createWorkerPool(config.alignWorkers);
    const offsetJobs = createOffsetJobs({
      db,
      run: (recordingId) => computeOffsets({ db, log: app.log, storage, pool }, recordingId),
      log: app.log,
      concurrency: config.alignWorkers,
    });
    app.addHook('onClose', async () => {
      await offsetJobs.close();
      await pool.close();
      await storage.close();
      await db.destroy();
      unlock();
    });
    // Alone on the data folder, no lease can belong to a live instance.
    await offsetJobs.recover(!config.redisUrl);
    const clock = () => new Date(now ? now() : Date.now());
    const deps: Deps = {
      db,
      storage,
      config,
      artwork,
      log: app.log,
      now: clock,
      tokenLifetime: { idleDays: config.tokenIdleDays, now: clock },
      offsetJobs,
      bandRoom,
    };

    await app.register(storage.plugin);
    await app.register(
      imagesPlugin({
        storage,
        bucket: config.imagesBucket,
        cacheDir: join(config.dataDir, 'image-variants'),
        cacheBytes: config.imageCacheBytes,
      }),
    );
    await app.register(
      authRoutes(
        db,
        deps.tokenLifetime,
        { perAddress: config.authLimitPerAddress, perAccount: config.authLimitPerAccount },
        { revoked: (token) => bandRoom.revoke(token) },
      ),
    );
    await app.register(graphqlPlugin(deps));
    await app.register(bandRoom.plugin);
    await app.register(remoteConfigRoute({ TUTORIAL_VIDEO_URL: config.tutorialVideoUrl }));
    if (config.webDir) await app.register(webPlugin(config.webDir));
  } catch (error) {
    await bandRoom.close();
    throw error;
  }
  return app;
}
