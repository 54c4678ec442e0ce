import type { FastifyPluginAsync } from 'fastify';

/** The app's remote configuration: keys to text values; keys without a setting are left out. */
export function remoteConfigRoute(values: Record<string, string | undefined>): FastifyPluginAsync {
  const body = Object.fromEntries(
    Object.entries(values).filter((entry): entry is [string, string] => Boolean(entry[1])),
  );
  return async (app) => {
    app.get('/config', async (_request, reply) => {
      reply.header('cache-control', 'no-cache');
      return body;
    });
  };
}
