import type DataLoader from 'dataloader';

import { type ImageOwner, setOwnerImage, type UploadedImage } from '../domain/images/service.js';
import { parseId } from '../domain/validation.js';
import type { Context } from './context.js';

export type IdArgs = { id: string };

export function imageFor(context: Context, imageId: number | null) {
  return imageId === null ? null : context.loaders.image.load(imageId);
}

/** A record of one of the person's bands by its GraphQL id; any other is not found. */
export async function bandRecord<Row extends { bandId: number }>(
  context: Context,
  loader: DataLoader<number, Row | null>,
  rawId: string,
  what: string,
): Promise<Row> {
  const row = await loader.load(parseId(rawId, `${what.toLowerCase()} id`));
  return context.access.inBand(row, what);
}

/**
 * The picture registration of one kind of owner: `find` reads the owner from the arguments,
 * refusing one the person may not change; the picture's own five arguments are registered.
 */
export function ownerImage<Args>(
  owner: ImageOwner,
  find: (context: Context, args: Args) => Promise<{ id: number }>,
) {
  return async (_: unknown, args: Args & UploadedImage, context: Context) => {
    const { id } = await find(context, args);
    return setOwnerImage(context.deps, owner, id, args);
  };
}
