import { createHash, randomUUID } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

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

  async function readContentType(bucket: string, key: string): Promise<string> {
    try {
      const meta = JSON.parse(await readFile(metaPath(bucket, key), 'utf8')) as {
        contentType?: unknown;
      };
      return typeof meta.contentType === 'string' ? meta.contentType : DEFAULT_CONTENT_TYPE;
    } catch {
      return DEFAULT_CONTENT_TYPE;
    }
  }

  return {
    filePath,

    async stat(bucket, key) {
      const file = filePath(bucket, key);
      try {
        const info = await stat(file);
        if (!info.isFile()) return null;
        return { size: info.size, contentType: await readContentType(bucket, key) };
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw error;
      }
    },

    async write(bucket, key, contentType, body, maxBytes) {
      const target = filePath(bucket, key);
      await Promise.all([mkdir(tmpDir, { recursive: true }), mkdir(metaDir, { recursive: true })]);
      const tmpObject = path.join(tmpDir, randomUUID());
      const tmpMeta = `${tmpObject}.json`;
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
        // Readers never see a half-written object: it appears whole through the rename.
        await rename(tmpObject, target);
        await writeFile(tmpMeta, JSON.stringify({ contentType, size }));
        await rename(tmpMeta, metaPath(bucket, key));
        return size;
      } catch (error) {
        await Promise.all([rm(tmpObject, { force: true }), rm(tmpMeta, { force: true })]);
        if (CONFLICT_CODES.has((error as NodeJS.ErrnoException).code ?? '')) {
          throw new ObjectConflictError();
        }
        throw error;
      }
    },
  };
}
