import type { FastifyPluginAsync } from 'fastify';

import { keySegments } from './objectPath.js';
import { createObjectStore, type ObjectInfo } from './objectStore.js';
import { normalizeContentType, STORAGE_PATH, storageRoutes } from './routes.js';
import { createSigner, type SignedRequest } from './signature.js';

export { InvalidObjectPathError } from './objectPath.js';
export type { ObjectInfo } from './objectStore.js';
export { STORAGE_PATH } from './routes.js';

/** An upload address is a one-off: a client that missed the day asks for a new one. */
export const PUT_URL_TTL_SECONDS = 24 * 60 * 60;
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
  /**
   * Called when the catalogue registers an uploaded object: from then on a PUT to it answers
   * 409, so what was registered is what is served. False when nothing was uploaded there.
   */
  seal(bucket: string, key: string): Promise<boolean>;
  /** Deletes an object (a missing one is fine); its GET answers 404 from then on. */
  remove(bucket: string, key: string): Promise<void>;
  /** Run once at start: removes what uploads cut off by a crash or kill left behind. */
  sweepTemp(): Promise<void>;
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
    seal: store.seal,
    remove: store.remove,
    sweepTemp: store.sweepTemp,
    filePath: store.filePath,
    plugin: storageRoutes({ store, signer, maxObjectBytes, now }),
  };
}
