import { chmodSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  freePort,
  run,
  type Running,
  S3RVER_CREDENTIALS,
  startNginx,
  startPostgres,
  startRedis,
  startS3rver,
} from './processes.ts';

const SERVER_DIR = join(import.meta.dirname, '..');
const AUDIO_BUCKET = 'cluster-audio';
const IMAGES_BUCKET = 'cluster-images';

export interface Instance {
  url: string;
  process: Running;
  /** The structured log lines it printed so far. */
  logLines(): Record<string, unknown>[];
}

export interface Cluster {
  /** The address in front of every instance. */
  url: string;
  instances: Instance[];
  databaseUrl: string;
  redisUrl: string;
  /** The S3-protocol emulator holding audio and pictures. */
  s3Endpoint: string;
  stop(): Promise<void>;
}

async function startInstance(env: NodeJS.ProcessEnv): Promise<Instance> {
  const port = await freePort();
  const server = run(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1' },
  });
  await server.waitFor(/listening on http/);
  return {
    url: `http://127.0.0.1:${port}`,
    process: server,
    logLines: () =>
      server
        .output()
        .split('\n')
        .filter((line) => line.startsWith('{'))
        .map((line) => JSON.parse(line) as Record<string, unknown>),
  };
}

/**
 * Redis, PostgreSQL, an S3-protocol emulator, `count` server instances and nginx in front of
 * them, each on a free loopback port, in a fresh folder that stop() removes.
 */
export async function startCluster({ count = 2, logLevel = 'info' } = {}): Promise<Cluster> {
  const dir = mkdtempSync(join(tmpdir(), 'corvane-cluster-'));
  // PostgreSQL runs as its own user and must reach its folder inside.
  chmodSync(dir, 0o755);
  const stops: (() => Promise<void> | void)[] = [];
  const stop = async () => {
    for (const step of stops.reverse()) await step();
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    const redis = await startRedis(join(dir, 'redis'));
    stops.push(() => redis.process.stop());
    const postgres = await startPostgres(join(dir, 'postgres'));
    stops.push(() => postgres.stop());
    const s3 = await startS3rver(join(dir, 's3'), [AUDIO_BUCKET, IMAGES_BUCKET]);
    stops.push(() => s3.process.stop());
    const env = {
      REDIS_URL: redis.url,
      DATABASE_URL: postgres.url,
      S3_ENDPOINT: s3.endpoint,
      S3_BUCKET_AUDIO: AUDIO_BUCKET,
      S3_BUCKET_IMAGES: IMAGES_BUCKET,
      ...S3RVER_CREDENTIALS,
      LOG_LEVEL: logLevel,
    };
    const instances: Instance[] = [];
    for (let i = 0; i < count; i += 1) {
      // One at a time: the first one migrates the database.
      const instance = await startInstance({ ...env, DATA_DIR: join(dir, `instance-${i + 1}`) });
      stops.push(() => instance.process.stop());
      instances.push(instance);
    }
    const ports = instances.map((instance) => Number(new URL(instance.url).port));
    const nginx = await startNginx(join(dir, 'nginx'), ports);
    stops.push(() => nginx.process.stop('SIGQUIT'));
    return {
      url: nginx.url,
      instances,
      databaseUrl: postgres.url,
      redisUrl: redis.url,
      s3Endpoint: s3.endpoint,
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
