import type DataLoader from 'dataloader';

import { parseId } from '../domain/validation.js';
import type { Context } from './context.js';

/** A resolver of this schema; `Args` are the field's arguments as coerced by GraphQL. */
export type Resolver<Parent, Args, Result> = (
  parent: Parent,
  args: Args,
  context: Context,
) => Result | Promise<Result>;

export type IdArgs = { id: string };

/** The five variables of every picture registration. */
export interface ImageArgs {
  filename: string;
  uid: string;
  width: number;
  height: number;
  size: number;
}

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
