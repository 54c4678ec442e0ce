import path from 'node:path';

const BUCKET_PATTERN = /^[A-Za-z0-9][A-Za-z0-9._-]{0,62}$/;
const MAX_KEY_LENGTH = 1024;
/** File names on disk are limited in bytes, not characters. */
const MAX_SEGMENT_BYTES = 255;
// Control characters would make the signed text ambiguous and have no place in a file name.
const FORBIDDEN_IN_SEGMENT = /[\u0000-\u001f\u007f\\]/;

export class InvalidObjectPathError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidObjectPathError';
  }
}

export function assertValidBucket(bucket: string): void {
  if (!BUCKET_PATTERN.test(bucket) || bucket.includes('..')) {
    throw new InvalidObjectPathError('Invalid bucket name');
  }
}

/** Splits an object key into its segments, refusing anything that could leave the bucket. */
export function keySegments(key: string): string[] {
  if (key.length === 0 || key.length > MAX_KEY_LENGTH) {
    throw new InvalidObjectPathError('Invalid object key length');
  }
  const segments = key.split('/');
  for (const segment of segments) {
    if (
      segment.length === 0 ||
      Buffer.byteLength(segment) > MAX_SEGMENT_BYTES ||
      segment === '.' ||
      segment === '..' ||
      FORBIDDEN_IN_SEGMENT.test(segment)
    ) {
      throw new InvalidObjectPathError('Invalid object key');
    }
  }
  return segments;
}

/** Resolves bucket and key below root, and checks the result really lies inside it. */
export function resolveObjectPath(root: string, bucket: string, key: string): string {
  assertValidBucket(bucket);
  const base = path.resolve(root);
  const resolved = path.resolve(base, bucket, ...keySegments(key));
  if (!resolved.startsWith(base + path.sep)) {
    throw new InvalidObjectPathError('Object path escapes the storage folder');
  }
  return resolved;
}
