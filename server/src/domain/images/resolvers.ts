/*
 * Two thin GraphQL entries that hand the request's origin to the image service: one returns a
 * signed upload URL, the other turns a stored key into a URL.
 */
import type { ImageRow } from '../../db/schema.js';
import type { Context } from '../../graphql/context.js';
import { imageUploadUrl, imageUrl } from './service.js';

export const imageResolvers = {
  Query: {
    imageUploadSignedUrl: (
      _: unknown,
      args: { filename: string; contentType?: string | null },
      context: Context,
    ) => imageUploadUrl(context.deps, context.origin, args.filename, args.contentType),
  },
  Image: {
    url: (image: ImageRow, _: unknown, context: Context) => imageUrl(context.origin, image.key),
  },
};
