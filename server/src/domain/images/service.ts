/*
 * Takes a picture from upload to catalogue. A client first gets a signed PUT URL for a UUID-named
 * key and stores the file there; setOwnerImage then registers the picture and points the owner's
 * row at it. Registration checks the client's figures, looks at the stored object, seals it and
 * only then inserts the row. Both steps put the file name through the same key check.
 */
import type { ImageRow } from '../../db/schema.js';
import { IMAGES_PATH } from '../../images/index.js';
import { InvalidObjectPathError } from '../../storage/index.js';
import { nowIso } from '../common.js';
import type { Deps } from '../deps.js';
import { InputError } from '../errors.js';

/** Picture types the app uploads, by file extension. */
export const IMAGE_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
};

const IMAGE_KEY = /^([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})\.([a-z0-9]+)$/i;
/**
 * Matches lower case only, so imageUploadUrl trims and lowercases a type before testing it.
 */
const CONTENT_TYPE = /^image\/[a-z0-9][a-z0-9.+-]{0,60}$/;
const MAX_DIMENSION = 100_000;
const MAX_SIZE = 2 ** 31 - 1;

export interface UploadedImage {
  filename: string;
  uid: string;
  width: number;
  height: number;
  size: number;
}

/** An image key is exactly UUID.ext with a picture extension. */
function parseImageKey(filename: string): { uid: string; extension: string } {
  const match = IMAGE_KEY.exec(filename);
  // Lowercased for the table lookup, so a name ending in .PNG is treated as png.
  const extension = match?.[2].toLowerCase();
  if (!match || !extension || !IMAGE_TYPES[extension]) {
    throw new InputError('The file name must be a UUID followed by a picture extension');
  }
  // The uid comes back in lower case whatever the file name used; whoever compares with it must
  // lowercase the other side too.
  return { uid: match[1].toLowerCase(), extension };
}

export function imageUrl(origin: string, key: string): string {
  // The key is encoded as one path segment: a slash in it would become %2F and could not add a
  // level to the path.
  return `${origin}${IMAGES_PATH}/${encodeURIComponent(key)}`;
}

/** Signs one PUT of a new picture; a key already registered is never handed out again. */
export async function imageUploadUrl(
  deps: Deps,
  origin: string,
  filename: string,
  contentType: string | null | undefined,
): Promise<string> {
  const { extension } = parseImageKey(filename);
  // Without a content type the extension decides, so a .jpg is signed as image/jpeg.
  const type = (contentType ?? IMAGE_TYPES[extension]).trim().toLowerCase();
  if (!CONTENT_TYPE.test(type)) throw new InputError('The content type must be a picture type');
  const taken = await deps.db
    .selectFrom('image')
    .select('id')
    .where('bucket', '=', deps.config.imagesBucket)
    .where('key', '=', filename)
    .executeTakeFirst();
  if (taken) throw new InputError('This file name is already in use');
  try {
    return await deps.storage.signedPutUrl(origin, deps.config.imagesBucket, filename, type);
  } catch (error) {
    // Only a path the storage refuses is the client's to mend; other storage failures pass through
    // unchanged as faults.
    if (error instanceof InvalidObjectPathError) throw new InputError('Invalid file name');
    throw error;
  }
}

export type ImageOwner = 'person' | 'band' | 'album' | 'title' | 'instrument';

/** Records an uploaded picture and makes it the picture of its owner. */
export async function setOwnerImage(
  deps: Deps,
  owner: ImageOwner,
  ownerId: number,
  image: UploadedImage,
): Promise<ImageRow> {
  // Registered first, because the owner's row needs the new id; if registration throws, the owner
  // keeps the picture it had. The owner id is used as given, so the caller must already have
  // settled that this owner may be changed.
  const row = await registerImage(deps, image);
  await deps.db.updateTable(owner).set({ imageId: row.id }).where('id', '=', ownerId).execute();
  return row;
}

/**
 * Repeating this for a registered key returns the row first stored, with the width and height
 * given then.
 */
async function registerImage(deps: Deps, image: UploadedImage): Promise<ImageRow> {
  const { uid } = parseImageKey(image.filename);
  if (image.uid.toLowerCase() !== uid) {
    throw new InputError('uid must be the UUID of the file name');
  }
  for (const [name, value, max] of [
    ['width', image.width, MAX_DIMENSION],
    ['height', image.height, MAX_DIMENSION],
    ['size', image.size, MAX_SIZE],
  ] as const) {
    // Zero passes for all three; fractions, NaN and negative numbers do not.
    if (!Number.isInteger(value) || value < 0 || value > max) {
      throw new InputError(`${name} must be a whole number from 0 to ${max}`);
    }
  }
  const bucket = deps.config.imagesBucket;
  const stored = await deps.storage.stat(bucket, image.filename);
  if (!stored) throw new InputError('The picture has not been uploaded');
  // Judged by the type the storage reports, since the file name says nothing about what was really
  // uploaded.
  if (!stored.contentType.startsWith('image/')) {
    throw new InputError('The uploaded file is not a picture');
  }
  // Its variants are cached for good, so the picture itself must never change.
  if (!(await deps.storage.seal(bucket, image.filename))) {
    // Stops before the insert, so no row is written for a picture that could not be sealed.
    throw new InputError('The picture has not been uploaded');
  }
  const inserted = await deps.db
    .insertInto('image')
    .values({
      bucket,
      key: image.filename,
      uid,
      width: image.width,
      height: image.height,
      // What was stored, whatever the client counted.
      size: stored.size,
      createdAt: nowIso(),
    })
    // Registered already, perhaps by a request racing this one: that record serves.
    .onConflict((oc) => oc.columns(['bucket', 'key']).doNothing())
    .returningAll()
    .executeTakeFirst();
  // After a conflict the insert returns no row, so the existing one is read by the same bucket and
  // key that caused it.
  return (
    inserted ??
    deps.db
      .selectFrom('image')
      .selectAll()
      .where('bucket', '=', bucket)
      .where('key', '=', image.filename)
      .executeTakeFirstOrThrow()
  );
}
