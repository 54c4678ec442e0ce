import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { S3Settings } from './storage/s3Storage.js';

export interface Config {
  port: number;
  /** NODE_ENV is "production": no GraphQL introspection. */
  production: boolean;
  host: string;
  dataDir: string;
  /** PostgreSQL instead of the embedded SQLite file when set. */
  databaseUrl?: string;
  /** How many takes this instance aligns at once. */
  alignWorkers: number;
  /** Audio and pictures in S3 buckets instead of files under dataDir. */
  s3?: S3Settings;
  /** Shared band room and job queue of several instances; needs databaseUrl. */
  redisUrl?: string;
  signingSecret: string;
  /** Folder of the web build served at /, when set. */
  webDir?: string;
  audioBucket: string;
  imagesBucket: string;
  /** Base address of the music-metadata search; no artwork lookup without it. */
  artworkBaseUrl?: string;
  /** Base address of the cover-art images of that search. */
  artworkCoverUrl?: string;
  /** Sign-ins (and, apart, sign-ups) one address may send a minute. */
  authLimitPerAddress: number;
  /** Sign-in and sign-up attempts at one account in ten minutes. */
  authLimitPerAccount: number;
  /** Bytes the cached image variants may take on disk. */
  imageCacheBytes: number;
  /** A bearer token stops working after this many days without use. */
  tokenIdleDays: number;
  /** Address of the tutorial video the app's menu opens; the app has no default. */
  tutorialVideoUrl?: string;
}

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const SECRET_FILE = 'signing-secret';

/** Reads the settings from the environment; the signing secret is made once per data folder. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const dataDir = resolve(env.DATA_DIR || join(repoRoot, 'data'));
  mkdirSync(dataDir, { recursive: true });
  const audioBucket = env.AUDIO_BUCKET || 'corvane-audio';
  const imagesBucket = env.IMAGES_BUCKET || 'corvane-images';
  if (env.REDIS_URL && !env.DATABASE_URL) {
    throw new Error(
      'REDIS_URL runs several instances, and they cannot share an SQLite file: set DATABASE_URL to a PostgreSQL database as well',
    );
  }
  return {
    port: parsePort(env.PORT),
    production: env.NODE_ENV === 'production',
    host: env.HOST || '127.0.0.1',
    dataDir,
    databaseUrl: env.DATABASE_URL || undefined,
    redisUrl: env.REDIS_URL || undefined,
    s3: s3Settings(env, audioBucket, imagesBucket),
    alignWorkers: parseCount('ALIGN_WORKERS', env.ALIGN_WORKERS, 2),
    signingSecret: env.SIGNING_SECRET || storedSecret(dataDir),
    webDir: env.WEB_DIR ? resolve(env.WEB_DIR) : undefined,
    audioBucket,
    imagesBucket,
    artworkBaseUrl: env.ARTWORK_PROVIDER_URL || undefined,
    artworkCoverUrl: env.ARTWORK_COVER_URL || undefined,
    tutorialVideoUrl: env.TUTORIAL_VIDEO_URL || undefined,
    tokenIdleDays: parsePositive('TOKEN_IDLE_DAYS', env.TOKEN_IDLE_DAYS, 90),
    authLimitPerAddress: parsePositive('AUTH_LIMIT_PER_ADDRESS', env.AUTH_LIMIT_PER_ADDRESS, 30),
    authLimitPerAccount: parsePositive('AUTH_LIMIT_PER_ACCOUNT', env.AUTH_LIMIT_PER_ACCOUNT, 10),
    imageCacheBytes: parsePositive('IMAGE_CACHE_MB', env.IMAGE_CACHE_MB, 512) * 1024 * 1024,
  };
}

function s3Settings(
  env: NodeJS.ProcessEnv,
  audioBucket: string,
  imagesBucket: string,
): S3Settings | undefined {
  const audio = env.S3_BUCKET_AUDIO;
  const images = env.S3_BUCKET_IMAGES;
  if (!audio && !images) return undefined;
  if (!audio || !images)
    throw new Error('S3 storage needs both S3_BUCKET_AUDIO and S3_BUCKET_IMAGES');
  return {
    endpoint: env.S3_ENDPOINT || undefined,
    region: env.S3_REGION || env.AWS_REGION || 'us-east-1',
    buckets: { [audioBucket]: audio, [imagesBucket]: images },
  };
}

function parsePort(value: string | undefined): number {
  if (value === undefined || value === '') return 8080;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, not "${value}"`);
  }
  return port;
}

function parsePositive(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const number = Number(value);
  if (!Number.isFinite(number) || number <= 0) {
    throw new Error(`${name} must be a number above 0, not "${value}"`);
  }
  return number;
}

function parseCount(name: string, value: string | undefined, fallback: number): number {
  const count = parsePositive(name, value, fallback);
  if (!Number.isInteger(count)) throw new Error(`${name} must be a whole number, not "${value}"`);
  return count;
}

function storedSecret(dataDir: string): string {
  const file = join(dataDir, SECRET_FILE);
  try {
    const secret = readFileSync(file, 'utf8').trim();
    if (secret) return secret;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const secret = randomBytes(32).toString('base64url');
  writeFileSync(file, secret + '\n', { mode: 0o600, flag: 'wx' });
  return secret;
}
