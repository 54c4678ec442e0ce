import path from 'node:path';

import type { FastifyInstance, FastifyPluginAsync } from 'fastify';

import { InvalidObjectPathError, type Storage } from '../storage/index.js';
import { refuse, sendObject } from '../storage/sendObject.js';
import { MAX_INPUT_PIXELS, outputFormat, renderVariant, UnreadableImageError } from './render.js';
import { BusyError, createLimiter } from './limiter.js';
import { openVariantCache, type VariantCache } from './variantCache.js';
import { InvalidVariantError, parseVariant, variantName } from './variant.js';

export const IMAGES_PATH = '/images';
const IMMUTABLE = 'public, max-age=31536000, immutable';

export interface ImagesOptions {
  storage: Storage;
  bucket: string;
  cacheDir: string;
  /** Bytes the variants may take on disk; the least recently used go first. */
  cacheBytes: number;
  maxInputPixels?: number;
}

/** Renders at once; more wait, so file reads and other requests keep their threads. */
const RENDERS_AT_ONCE = 2;
/** Renders that may wait; beyond them a request answers 503 at once instead of queueing. */
const RENDERS_WAITING = 32;
const RETRY_AFTER_SECONDS = 5;

/** GET /images/<segments>/<key>: the stored picture, resized ("WxH", cover crop) or grey. */
export function imagesPlugin({
  storage,
  bucket,
  cacheDir,
  cacheBytes,
  maxInputPixels = MAX_INPUT_PIXELS,
}: ImagesOptions): FastifyPluginAsync {
  const renders = createLimiter(RENDERS_AT_ONCE, RENDERS_WAITING);
  let cache: VariantCache;

  return async (parent) => {
    cache = await openVariantCache(cacheDir, cacheBytes);
    // A scope of its own, so the error handler below never reaches other routes.
    await parent.register(imageRoutes);
  };

  async function imageRoutes(app: FastifyInstance) {
    app.setErrorHandler((error, request, reply) => {
      if (error instanceof InvalidObjectPathError) return refuse(reply, 400, error.message);
      if (error instanceof InvalidVariantError) return refuse(reply, 400, error.message);
      if (error instanceof BusyError) {
        return refuse(reply.header('retry-after', RETRY_AFTER_SECONDS), 503, error.message);
      }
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
      storage.checkKey(bucket, key);
      const info = await storage.stat(bucket, key);
      if (!info) return refuse(reply, 404, 'No such image');

      const name = variantName(variant);
      if (!name) {
        const original = await storage.localFile(bucket, key);
        reply.raw.once('close', () => void original.release());
        return sendObject(reply.header('cache-control', IMMUTABLE), original.path, info);
      }

      const format = outputFormat(info.contentType);
      const cached = await cache.get(path.join(name, key), (target) =>
        renders.run(async () => {
          const source = await storage.localFile(bucket, key);
          try {
            return await renderVariant(source.path, target, variant, format, maxInputPixels);
          } finally {
            await source.release();
          }
        }),
      );
      return sendObject(reply.header('cache-control', IMMUTABLE), cached.file, {
        size: cached.size,
        contentType: `image/${format}`,
      });
    });
  }
}
