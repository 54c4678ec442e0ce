import type { FastifyPluginAsync } from 'fastify';

import { keySegments } from './objectPath.js';
import { createObjectStore, type ObjectInfo } from './objectStore.js';
import { GET_URL_TTL_SECONDS, MAX_OBJECT_BYTES, PUT_URL_TTL_SECONDS } from './limits.js';
import { normalizeContentType, STORAGE_PATH, storageRoutes } from './routes.js';
import { createSigner, type SignedRequest } from './signature.js';

export { InvalidObjectPathError } from './objectPath.js';
export type { ObjectInfo } from './objectStore.js';
export { STORAGE_PATH } from './routes.js';

export { GET_URL_TTL_SECONDS, MAX_OBJECT_BYTES, PUT_URL_TTL_SECONDS } from './limits.js';
export type { S3Settings } from './s3Storage.js';

export interface StorageOptions {
  dataDir: string;
  secret: string;
  maxObjectBytes?: number;
  /** Milliseconds since the epoch; tests move it to sign URLs that are already expired. */
  now?: () => number;
}

/** An object's bytes in a file on this machine, until released. */
export interface LocalFile {
  path: string;
  info: ObjectInfo;
  release(): Promise<void>;
}

/** Where audio and pictures are kept: files of this machine, or S3 buckets. */
export interface Storage {
  /** Throws InvalidObjectPathError for a bucket or key that is refused. */
  checkKey(bucket: string, key: string): void;
  signedPutUrl(
    origin: string,
    bucket: string,
    key: string,
    contentType: string,
  ): string | Promise<string>;
  signedGetUrl(origin: string, bucket: string, key: string): string | Promise<string>;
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
  /** Throws for an object that is not there. */
  localFile(bucket: string, key: string): Promise<LocalFile>;
  plugin: FastifyPluginAsync;
  close(): Promise<void>;
}

/** Files under the data folder, served through signed addresses of this server. */
export interface LocalStorage extends Storage {
  signedPutUrl(origin: string, bucket: string, key: string, contentType: string): string;
  signedGetUrl(origin: string, bucket: string, key: string): string;
  /** Throws InvalidObjectPathError for a bucket or key that could leave the objects folder. */
  filePath(bucket: string, key: string): string;
}

export function createStorage({
  dataDir,
  secret,
  maxObjectBytes = MAX_OBJECT_BYTES,
  now = Date.now,
}: StorageOptions): LocalStorage {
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
    checkKey: (bucket, key) => void store.filePath(bucket, key),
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
    async localFile(bucket, key) {
      const info = await store.stat(bucket, key);
      if (!info) throw new Error('No such object');
      return { path: store.filePath(bucket, key), info, release: async () => {} };
    },
    plugin: storageRoutes({ store, signer, maxObjectBytes, now }),
    close: async () => {},
  };
}
