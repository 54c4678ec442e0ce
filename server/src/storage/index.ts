import type { FastifyPluginAsync } from 'fastify';

import { keySegments } from './objectPath.js';
import { createObjectStore, type ObjectInfo } from './objectStore.js';
import { normalizeContentType, STORAGE_PATH, storageRoutes } from './routes.js';
import { createSigner, type SignedRequest } from './signature.js';

export { InvalidObjectPathError } from './objectPath.js';
export type { ObjectInfo } from './objectStore.js';
export { STORAGE_PATH } from './routes.js';

/** A take recorded offline may be uploaded days later, so uploads stay signed for long. */
export const PUT_URL_TTL_SECONDS = 30 * 24 * 60 * 60;
export const GET_URL_TTL_SECONDS = 7 * 24 * 60 * 60;
export const MAX_OBJECT_BYTES = 512 * 1024 * 1024;

export interface StorageOptions {
  dataDir: string;
  secret: string;
  maxObjectBytes?: number;
  /** Milliseconds since the epoch; tests move it to sign URLs that are already expired. */
  now?: () => number;
}

export interface Storage {
  signedPutUrl(origin: string, bucket: string, key: string, contentType: string): string;
  signedGetUrl(origin: string, bucket: string, key: string): string;
  stat(bucket: string, key: string): Promise<ObjectInfo | null>;
  /** Throws InvalidObjectPathError for a bucket or key that could leave the objects folder. */
  filePath(bucket: string, key: string): string;
  plugin: FastifyPluginAsync;
}

export function createStorage({
  dataDir,
  secret,
  maxObjectBytes = MAX_OBJECT_BYTES,
  now = Date.now,
}: StorageOptions): Storage {
  const signer = createSigner(secret);
  const store = createObjectStore(dataDir);

  function signedUrl(origin: string, request: Omit<SignedRequest, 'expires'>, ttl: number) {
    store.filePath(request.bucket, request.key);
    const expires = Math.floor(now() / 1000) + ttl;
    const path = [request.bucket, ...keySegments(request.key)].map(encodeURIComponent).join('/');
    const signature = signer.sign({ ...request, expires });
    return `${origin.replace(/\/+$/, '')}${STORAGE_PATH}/${path}?expires=${expires}&signature=${signature}`;
  }

  return {
    signedPutUrl: (origin, bucket, key, contentType) =>
      signedUrl(
        origin,
        { method: 'PUT', bucket, key, contentType: normalizeContentType(contentType) },
        PUT_URL_TTL_SECONDS,
      ),
    signedGetUrl: (origin, bucket, key) =>
      signedUrl(origin, { method: 'GET', bucket, key, contentType: '' }, GET_URL_TTL_SECONDS),
    stat: store.stat,
    filePath: store.filePath,
    plugin: storageRoutes({ store, signer, maxObjectBytes, now }),
  };
}
