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
