import type { FastifyPluginAsync } from 'fastify';

import type { Db } from '../db/database.js';
import { InputError } from '../domain/errors.js';
import { signin, signup, type SignupRequest } from './accounts.js';

const jsonObject = { type: 'object' } as const;

/** POST /token (sign-in) and POST /signupViaApi/ (sign-up), both answering JSON. */
export function authRoutes(db: Db, adminEmails: string[]): FastifyPluginAsync {
  return async (app) => {
    app.post<{ Body: { email?: unknown; password?: unknown } }>(
      '/token',
      { schema: { body: jsonObject } },
      async (request, reply) => {
        const token = await signin(db, request.body.email, request.body.password);
        if (!token) return reply.code(404).send({ error: 'Unknown e-mail or wrong password' });
        return { token };
      },
    );

    // The app posts with the final "/"; other clients may leave it out.
    for (const path of ['/signupViaApi/', '/signupViaApi']) {
      app.post<{ Body: SignupRequest }>(
        path,
        { schema: { body: jsonObject } },
        async (request, reply) => {
          try {
            return await signup(db, request.body, adminEmails);
          } catch (error) {
            if (error instanceof InputError) return reply.code(400).send({ error: error.message });
            throw error;
          }
        },
      );
    }
  };
}
