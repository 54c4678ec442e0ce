import type { FastifyInstance } from 'fastify';

/**
 * Lets the web app call from another origin (the development server, a separate host).
 * Requests carry a bearer token or a signed address, never cookies, so any origin may ask.
 */
export function allowCrossOrigin(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    reply.header('access-control-allow-origin', '*');
    reply.header('access-control-expose-headers', 'content-length, content-range, etag');
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      return reply
        .code(204)
        .header('access-control-allow-methods', 'GET, HEAD, POST, PUT, DELETE')
        .header('access-control-allow-headers', 'authorization, content-type, accept, range')
        .header('access-control-max-age', '86400')
        .send();
    }
  });
}
