/*
 * Puts sign-in, sign-out and sign-up on HTTP and turns their outcomes into status codes. The two
 * routes that take a password pass a rate limit before their handler; sign-out checks the bearer
 * token instead. A revoked token is also announced through the events object, so that open sockets
 * hear of it.
 */
import type { FastifyPluginAsync } from 'fastify';

import type { Db } from '../db/database.js';
import { InputError } from '../domain/errors.js';
import { signin, signup, type SignupRequest } from './accounts.js';
import { authRateLimit, type AuthLimits } from './rateLimits.js';
import { bearerToken, personForToken, revokeToken, type TokenLifetime } from './tokens.js';

const jsonObject = { type: 'object' } as const;

export interface AuthEvents {
  /** A token was revoked: its band-room sockets close. */
  revoked(token: string): void;
}

/** POST /token (sign-in), DELETE /token (revoke) and POST /signupViaApi/ (sign-up). */
export function authRoutes(
  db: Db,
  lifetime: TokenLifetime,
  limits: AuthLimits,
  events: AuthEvents,
): FastifyPluginAsync {
  return async (app) => {
    const signinLimit = await authRateLimit(app, 'sign-in', limits);
    const signupLimit = await authRateLimit(app, 'sign-up', limits);

    app.post<{ Body: { email?: unknown; password?: unknown } }>(
      '/token',
      { schema: { body: jsonObject }, preHandler: signinLimit },
      async (request, reply) => {
        const token = await signin(db, request.body.email, request.body.password);
        // One answer covers both causes and does not say which one applied.
        if (!token) return reply.code(404).send({ error: 'Unknown e-mail or wrong password' });
        return { token };
      },
    );

    // Signing out elsewhere: the bearer token stops working at once.
    app.delete('/token', async (request, reply) => {
      const token = bearerToken(request.headers.authorization);
      // Revoking matches on the hash alone and reports nothing back, so this check is what gives
      // an unknown, revoked or idle token its 404.
      if (!token || !(await personForToken(db, token, lifetime))) {
        return reply.code(404).send({ error: 'Unknown token' });
      }
      await revokeToken(db, token);
      // Announced after the database write, so a socket that reconnects at once already meets a
      // revoked token.
      events.revoked(token);
      return reply.code(204).send();
    });

    // The app posts with the final "/"; other clients may leave it out.
    for (const path of ['/signupViaApi/', '/signupViaApi']) {
      app.post<{ Body: SignupRequest }>(
        path,
        { schema: { body: jsonObject }, preHandler: signupLimit },
        async (request, reply) => {
          try {
            return await signup(db, request.body);
          } catch (error) {
            // Only an InputError's message goes to the client; other errors pass on to Fastify's
            // error handling.
            if (error instanceof InputError) return reply.code(400).send({ error: error.message });
            throw error;
          }
        },
      );
    }
  };
}
