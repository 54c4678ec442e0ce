import { access } from 'node:fs/promises';
import { join } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';

import { cacheControl } from './cacheControl.js';

/** Paths that belong to the back end, never to the web app's client-side routes. */
const SERVER_PATHS = /^\/(api|ws|storage|images|token|signupViaApi|config)(\/|\?|$)/;

/**
 * Serves the web build at /, answering index.html for the app's own client-side routes. Files
 * go out brotli- or gzip-compressed where the export wrote those beside them.
 */
export function webPlugin(webDir: string): FastifyPluginAsync {
  return async (app) => {
    await access(join(webDir, 'index.html')).catch(() => {
      throw new Error(`WEB_DIR ${webDir} holds no index.html`);
    });
    await app.register(fastifyStatic, {
      root: webDir,
      wildcard: true,
      index: 'index.html',
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => reply.header('cache-control', cacheControl(path)),
    });
    app.setNotFoundHandler((request, reply) => {
      const wantsPage = request.method === 'GET' || request.method === 'HEAD';
      if (!wantsPage || SERVER_PATHS.test(request.url)) {
        return reply.code(404).send({ error: 'Not found' });
      }
      return reply.sendFile('index.html');
    });
  };
}
