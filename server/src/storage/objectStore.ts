import { createHash, randomUUID } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, readFile, rename, rm, stat as fileStat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import { createKeyedLock } from './keyedLock.js';
import { resolveObjectPath } from './objectPath.js';

export interface ObjectInfo {
  size: number;
  contentType: string;
}

export class ObjectTooLargeError extends Error {
  constructor() {
    super('Object is larger than allowed');
    this.name = 'ObjectTooLargeError';
  }
}

/** The object is registered: it stays as it was uploaded. */
export class ObjectSealedError extends Error {
  constructor() {
    super('This object is registered and cannot be replaced');
    this.name = 'ObjectSealedError';
  }
}

/** The key clashes with an existing object or folder (for example "a" and "a/b"). */
export class ObjectConflictError extends Error {
  constructor() {
    super('Object key clashes with an existing object');
    this.name = 'ObjectConflictError';
  }
}

const DEFAULT_CONTENT_TYPE = 'application/octet-stream';
const CONFLICT_CODES = new Set(['EEXIST', 'ENOTDIR', 'EISDIR', 'ENOTEMPTY']);

export interface ObjectStore {
  filePath(bucket: string, key: string): string;
  stat(bucket: string, key: string): Promise<ObjectInfo | null>;
  write(
    bucket: string,
    key: string,
    contentType: string,
    body: Readable,
    maxBytes: number,
  ): Promise<number>;
  /** Refuses every later write of the object; false when there is no such object. */
  seal(bucket: string, key: string): Promise<boolean>;
  remove(bucket: string, key: string): Promise<void>;
  /** Removes the half-written files of uploads that a crash or kill cut off. */
  sweepTemp(): Promise<void>;
}

interface ObjectMeta {
  contentType: string;
  sealed: boolean;
}

/**
 * Objects live under dataDir/objects/<bucket>/<key>; their content type is kept in a flat
 * folder of small JSON files named by a hash of bucket and key, so no key can clash with them.
 */
export function createObjectStore(dataDir: string): ObjectStore {
  const objectsDir = path.join(dataDir, 'objects');
  const metaDir = path.join(dataDir, 'meta');
  const tmpDir = path.join(dataDir, 'tmp');

  const filePath = (bucket: string, key: string) => resolveObjectPath(objectsDir, bucket, key);
  const metaPath = (bucket: string, key: string) =>
    path.join(metaDir, `${createHash('sha256').update(`${bucket}\n${key}`).digest('hex')}.json`);

  async function readMeta(bucket: string, key: string): Promise<ObjectMeta> {
    try {
      const meta = JSON.parse(await readFile(metaPath(bucket, key), 'utf8')) as {
        contentType?: unknown;
        sealed?: unknown;
      };
      return {
        contentType: typeof meta.contentType === 'string' ? meta.contentType : DEFAULT_CONTENT_TYPE,
        sealed: meta.sealed === true,
      };
    } catch {
      return { contentType: DEFAULT_CONTENT_TYPE, sealed: false };
    }
  }

  async function writeMeta(bucket: string, key: string, meta: ObjectMeta): Promise<void> {
    const tmpMeta = path.join(tmpDir, `${randomUUID()}.json`);
    try {
      await writeFile(tmpMeta, JSON.stringify(meta));
      await rename(tmpMeta, metaPath(bucket, key));
    } finally {
      await rm(tmpMeta, { force: true });
    }
  }

  // The last step of a write and a seal of the same object never interleave.
  const locks = createKeyedLock();
  const lockKey = (bucket: string, key: string) => `${bucket}\n${key}`;

  async function stat(bucket: string, key: string): Promise<ObjectInfo | null> {
    const file = filePath(bucket, key);
    try {
      const info = await fileStat(file);
      if (!info.isFile()) return null;
      return { size: info.size, contentType: (await readMeta(bucket, key)).contentType };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
  }

  return {
    filePath,

    stat,

    async write(bucket, key, contentType, body, maxBytes) {
      const target = filePath(bucket, key);
      await Promise.all([mkdir(tmpDir, { recursive: true }), mkdir(metaDir, { recursive: true })]);
      if ((await readMeta(bucket, key)).sealed) throw new ObjectSealedError();
      const tmpObject = path.join(tmpDir, randomUUID());
      let size = 0;
      const limiter = new Transform({
        transform(chunk: Buffer, _encoding, callback) {
          size += chunk.length;
          callback(size > maxBytes ? new ObjectTooLargeError() : null, chunk);
        },
      });
      try {
        await pipeline(body, limiter, createWriteStream(tmpObject, { flags: 'wx' }));
        await mkdir(path.dirname(target), { recursive: true });
        await locks.run(lockKey(bucket, key), async () => {
          // Registered while the body was arriving: the registered object stays.
          if ((await readMeta(bucket, key)).sealed) throw new ObjectSealedError();
          // Readers never see a half-written object: it appears whole through the rename.
          await rename(tmpObject, target);
          await writeMeta(bucket, key, { contentType, sealed: false });
        });
        return size;
      } catch (error) {
        await rm(tmpObject, { force: true });
        if (CONFLICT_CODES.has((error as NodeJS.ErrnoException).code ?? '')) {
          throw new ObjectConflictError();
        }
        throw error;
      }
    },

    seal: (bucket, key) =>
      locks.run(lockKey(bucket, key), async () => {
        const info = await stat(bucket, key);
        if (!info) return false;
        await mkdir(tmpDir, { recursive: true });
        await writeMeta(bucket, key, { contentType: info.contentType, sealed: true });
        return true;
      }),

    async remove(bucket, key) {
      await locks.run(lockKey(bucket, key), async () => {
        await rm(filePath(bucket, key), { force: true });
        await rm(metaPath(bucket, key), { force: true });
      });
    },

    async sweepTemp() {
      await rm(tmpDir, { recursive: true, force: true });
    },
  };
}
