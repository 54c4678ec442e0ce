import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';

/** Requests one address may send to one route, and attempts at one account, per window. */
export interface AuthLimits {
  perAddress: number;
  perAccount: number;
}

const ADDRESS_WINDOW_MS = 60_000;
const ACCOUNT_WINDOW_MS = 10 * 60_000;

function accountOf(request: FastifyRequest): string | null {
  const email = (request.body as { email?: unknown } | null)?.email;
  return typeof email === 'string' ? email.trim().toLowerCase().slice(0, 254) : null;
}

/**
 * The check of a route that costs a password hash: per client address and, once the body is
 * read, per account; over either, 429 with Retry-After.
 */
export async function authRateLimit(
  app: FastifyInstance,
  route: string,
  limits: AuthLimits,
): Promise<preHandlerAsyncHookHandler> {
  if (!app.hasDecorator('createRateLimit')) await app.register(rateLimit, { global: false });
  const checks = [
    app.createRateLimit({
      max: limits.perAddress,
      timeWindow: ADDRESS_WINDOW_MS,
      keyGenerator: (request) => `${route} ${request.ip}`,
    }),
    app.createRateLimit({
      max: limits.perAccount,
      timeWindow: ACCOUNT_WINDOW_MS,
      keyGenerator: (request) => `account ${accountOf(request) ?? request.ip}`,
    }),
  ];
  return async (request, reply) => {
    for (const check of checks) {
      const outcome = await check(request);
      if (!outcome.isAllowed && outcome.isExceeded) {
        return reply
          .code(429)
          .header('retry-after', outcome.ttlInSeconds)
          .send({ error: `Rate limit exceeded, retry in ${outcome.ttlInSeconds} s` });
      }
    }
  };
}
