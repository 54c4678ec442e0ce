import http from 'node:http';

import Fastify, { type FastifyInstance, type FastifyPluginAsync } from 'fastify';

export interface TestServer {
  app: FastifyInstance;
  origin: string;
  close(): Promise<void>;
}

/** A bare Fastify instance with just the given plugins, listening on a free loopback port. */
export async function startTestServer(...plugins: FastifyPluginAsync[]): Promise<TestServer> {
  // Closing drops keep-alive sockets too, so a test never waits for them to time out.
  const app = Fastify({ logger: false, forceCloseConnections: true });
  for (const plugin of plugins) await app.register(plugin);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (typeof address !== 'object' || address === null) throw new Error('Server has no address');
  return { app, origin: `http://127.0.0.1:${address.port}`, close: () => app.close() };
}

/** Sends a request with its path exactly as written (fetch would normalise "%2e%2e"). */
export function rawRequest(origin: string, method: string, rawPath: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.request(`${origin}/`, { method, path: rawPath }, (response) => {
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    request.on('error', reject);
    request.end();
  });
}
