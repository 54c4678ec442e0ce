import { stat } from 'node:fs/promises';
import path from 'node:path';

import type { FastifyInstance, FastifyPluginAsync } from 'fastify';

import { InvalidObjectPathError, type Storage } from '../storage/index.js';
import { refuse, sendObject } from '../storage/sendObject.js';
import { outputFormat, renderVariant, UnreadableImageError } from './render.js';
import { InvalidVariantError, parseVariant, variantName } from './variant.js';

export const IMAGES_PATH = '/images';
const IMMUTABLE = 'public, max-age=31536000, immutable';

export interface ImagesOptions {
  storage: Storage;
  bucket: string;
  cacheDir: string;
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

/** GET /images/<segments>/<key>: the stored picture, resized ("WxH", cover crop) or grey. */
export function imagesPlugin({ storage, bucket, cacheDir }: ImagesOptions): FastifyPluginAsync {
  // Two requests for the same missing variant share one rendering.
  const rendering = new Map<string, Promise<void>>();

  async function ensureVariant(...args: Parameters<typeof renderVariant>): Promise<void> {
    const [, target] = args;
    if (await isFile(target)) return;
    let pending = rendering.get(target);
    if (!pending) {
      pending = renderVariant(...args).finally(() => rendering.delete(target));
      rendering.set(target, pending);
    }
    await pending;
  }

  return async (parent) => {
    // A scope of its own, so the error handler below never reaches other routes.
    await parent.register(imageRoutes);
  };

  async function imageRoutes(app: FastifyInstance) {
    app.setErrorHandler((error, request, reply) => {
      if (error instanceof InvalidObjectPathError) return refuse(reply, 400, error.message);
      if (error instanceof InvalidVariantError) return refuse(reply, 400, error.message);
      if (error instanceof UnreadableImageError) {
        request.log.warn({ err: error.cause, url: request.url }, 'image variant failed');
        return refuse(reply, 415, error.message);
      }
      throw error;
    });

    app.get<{ Params: { '*': string } }>(`${IMAGES_PATH}/*`, async (request, reply) => {
      const segments = request.params['*'].split('/');
      const key = segments.pop() ?? '';
      const variant = parseVariant(segments);
      const source = storage.filePath(bucket, key);
      const info = await storage.stat(bucket, key);
      if (!info) return refuse(reply, 404, 'No such image');

      const name = variantName(variant);
      if (!name) return sendObject(reply.header('cache-control', IMMUTABLE), source, info);

      const format = outputFormat(info.contentType);
      const target = path.join(cacheDir, name, key);
      await ensureVariant(source, target, variant, format);
      return sendObject(reply.header('cache-control', IMMUTABLE), target, {
        size: (await stat(target)).size,
        contentType: `image/${format}`,
      });
    });
  }
}
