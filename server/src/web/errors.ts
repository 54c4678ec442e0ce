import type { FastifyInstance } from 'fastify';

/**
 * A fault answers 500 with a bare message: what failed (a database message such as
 * "SQLITE_FULL", a file path) goes to the log only. Refusals (4xx) keep their message.
 */
export function hideFaults(app: FastifyInstance): void {
  app.setErrorHandler((error: { statusCode?: number; message?: string }, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ error: error.message });
    }
    request.log.error({ err: error, url: request.url }, 'request failed');
    return reply.code(500).send({ error: 'Internal server error' });
  });
}
