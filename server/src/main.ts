import type { FastifyInstance, FastifyRequest } from 'fastify';

import { forkBandRoomEarly } from './bandroom/processFork.js';
import { loadConfig } from './config.js';

// Before the rest of the server loads (on demand, below), so that the band room loads meanwhile.
forkBandRoomEarly();
const { buildApp } = await import('./app.js');

/** Signed addresses are capabilities: the log keeps their path, never their signature. */
const logSerializers = {
  req: (request: FastifyRequest) => ({
    method: request.method,
    url: request.url.replace(/([?&]signature=)[^&]*/gi, '$1[hidden]'),
    host: request.host,
    remoteAddress: request.ip,
  }),
};

/** Settings and a busy data folder fail with a message that says what to do; a stack would bury it. */
async function start(): Promise<FastifyInstance> {
  try {
    const config = loadConfig();
    const app = await buildApp({
      config,
      logger: { level: process.env.LOG_LEVEL || 'warn', serializers: logSerializers },
    });
    await app.listen({ port: config.port, host: config.host });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : config.port;
    const host = config.host.includes(':') ? `[${config.host}]` : config.host;
    console.log(`Corvane back end listening on http://${host}:${port}`);
    return app;
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}

const app = await start();

let stopping = false;
for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  process.once(signal, () => {
    if (stopping) return;
    stopping = true;
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Stopping failed:', error);
        process.exit(1);
      },
    );
  });
}
