import { randomUUID } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import {
  CopyObjectCommand,
  DeleteObjectsCommand,
  GetObjectCommand,
  HeadObjectCommand,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
} from '@aws-sdk/client-s3';
import { getSignedUrl } from '@aws-sdk/s3-request-presigner';

import type { LocalFile, Storage } from './index.js';
import { GET_URL_TTL_SECONDS, MAX_OBJECT_BYTES, PUT_URL_TTL_SECONDS } from './limits.js';
import { assertValidBucket, InvalidObjectPathError, keySegments } from './objectPath.js';
import type { ObjectInfo } from './objectStore.js';
import { normalizeContentType } from './routes.js';

export interface S3Settings {
  /** An S3-compatible service's address; AWS itself when unset. */
  endpoint?: string;
  region: string;
  /** The app's bucket names to the S3 buckets that hold them. */
  buckets: Record<string, string>;
}

export interface S3StorageOptions extends S3Settings {
  maxObjectBytes?: number;
  now?: () => number;
}

// Uploads land beside the registered objects, never on them: a second PUT to an upload address
// cannot replace what the catalogue registered, only the upload that was not registered.
const UPLOADS = 'uploads/';
const STORED = 'stored/';

const isMissing = (error: unknown) =>
  error instanceof S3ServiceException &&
  (error.name === 'NotFound' ||
    error.name === 'NoSuchKey' ||
    error.$metadata.httpStatusCode === 404);

/**
 * Objects in S3 buckets. The app gets presigned addresses straight to the bucket (PUT for an
 * upload, GET for a download), so no instance relays audio; the server reads an object only to
 * align a take or render a picture, through a temporary local copy.
 */
export function createS3Storage({
  endpoint,
  region,
  buckets,
  maxObjectBytes = MAX_OBJECT_BYTES,
  now = Date.now,
}: S3StorageOptions): Storage {
  // Credentials come from the standard AWS variables or the machine's role.
  const client = new S3Client({
    region,
    endpoint,
    forcePathStyle: Boolean(endpoint),
    // A checksum presigned now would be of an empty body and fail the phone's real upload.
    requestChecksumCalculation: 'WHEN_REQUIRED',
  });
  const copies = path.join(tmpdir(), 'corvane-s3');

  function s3Bucket(bucket: string): string {
    assertValidBucket(bucket);
    const mapped = buckets[bucket];
    if (!mapped) throw new InvalidObjectPathError('Unknown bucket');
    return mapped;
  }

  function checkKey(bucket: string, key: string): string {
    keySegments(key);
    return s3Bucket(bucket);
  }

  async function head(Bucket: string, Key: string): Promise<ObjectInfo | null> {
    try {
      const answer = await client.send(new HeadObjectCommand({ Bucket, Key }));
      return {
        size: answer.ContentLength ?? 0,
        contentType: answer.ContentType ?? 'application/octet-stream',
      };
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  /** The registered object, else the upload not yet registered. */
  async function locate(bucket: string, key: string) {
    const Bucket = checkKey(bucket, key);
    for (const Key of [STORED + key, UPLOADS + key]) {
      const info = await head(Bucket, Key);
      if (info) return { Bucket, Key, info };
    }
    return null;
  }

  const presign = (command: PutObjectCommand | GetObjectCommand, ttl: number) =>
    getSignedUrl(client, command, {
      expiresIn: ttl,
      signingDate: new Date(now()),
      // The upload must come with the type it was signed for.
      signableHeaders: new Set(['content-type']),
    });

  return {
    checkKey: (bucket, key) => void checkKey(bucket, key),

    signedPutUrl: (_origin, bucket, key, contentType) =>
      presign(
        new PutObjectCommand({
          Bucket: checkKey(bucket, key),
          Key: UPLOADS + key,
          ContentType: normalizeContentType(contentType),
        }),
        PUT_URL_TTL_SECONDS,
      ),

    signedGetUrl: (_origin, bucket, key) =>
      presign(
        new GetObjectCommand({ Bucket: checkKey(bucket, key), Key: STORED + key }),
        GET_URL_TTL_SECONDS,
      ),

    stat: async (bucket, key) => (await locate(bucket, key))?.info ?? null,

    async seal(bucket, key) {
      const Bucket = checkKey(bucket, key);
      if (await head(Bucket, STORED + key)) return true;
      const upload = await head(Bucket, UPLOADS + key);
      // A presigned PUT cannot cap its size; what is too large is never registered.
      if (!upload || upload.size > maxObjectBytes) return false;
      await client.send(
        new CopyObjectCommand({
          Bucket,
          Key: STORED + key,
          CopySource: [Bucket, ...(UPLOADS + key).split('/')].map(encodeURIComponent).join('/'),
        }),
      );
      await client.send(
        new DeleteObjectsCommand({ Bucket, Delete: { Objects: [{ Key: UPLOADS + key }] } }),
      );
      return true;
    },

    async remove(bucket, key) {
      const Bucket = checkKey(bucket, key);
      await client.send(
        new DeleteObjectsCommand({
          Bucket,
          Delete: { Objects: [{ Key: STORED + key }, { Key: UPLOADS + key }] },
        }),
      );
    },

    // Nothing is half-written here: S3 stores an object whole or not at all.
    sweepTemp: async () => {},

    async localFile(bucket, key): Promise<LocalFile> {
      const found = await locate(bucket, key);
      if (!found) throw new Error('No such object');
      await mkdir(copies, { recursive: true });
      const file = path.join(copies, `${randomUUID()}${path.extname(key)}`);
      const answer = await client.send(
        new GetObjectCommand({ Bucket: found.Bucket, Key: found.Key }),
      );
      try {
        await pipeline(answer.Body as Readable, createWriteStream(file, { flags: 'wx' }));
      } catch (error) {
        await rm(file, { force: true });
        throw error;
      }
      return { path: file, info: found.info, release: () => rm(file, { force: true }) };
    },

    plugin: async () => {},

    close: async () => client.destroy(),
  };
}
