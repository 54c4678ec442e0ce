import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { GraphQLError } from 'graphql';
import mercurius from 'mercurius';

import { bearerToken, personForToken } from '../auth/tokens.js';
import type { PersonRow } from '../db/schema.js';
import type { Deps } from '../domain/deps.js';
import { AuthenticationError, DomainError } from '../domain/errors.js';
import { createContext } from './context.js';
import { MAX_QUERY_DEPTH, MAX_TOKENS, maxFieldsRule } from './limits.js';
import { resolvers } from './resolvers.js';
import { typeDefs } from './typeDefs.js';

export const GRAPHQL_PATH = '/api';

/** The public origin of a request, as the client reached us. */
export function requestOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/**
 * GraphQL text is never valid JSON; the GraphQL server would take JSON as a parsed document,
 * which skips the parser's limits, so it is refused.
 */
function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** Faults inside resolvers are answered without their details, which go to the log. */
function maskFaults(errors: readonly GraphQLError[], log: { error(o: object, m: string): void }) {
  return errors.map((error) => {
    const cause = error.originalError;
    if (!error.path || !cause || cause instanceof DomainError || cause instanceof GraphQLError) {
      return error;
    }
    log.error({ err: cause, path: error.path }, 'GraphQL resolver failed');
    return new GraphQLError('Internal server error', {
      nodes: error.nodes,
      path: error.path,
      extensions: { code: 'INTERNAL_SERVER_ERROR' },
    });
  });
}

/** GraphQL at /api; every operation needs the bearer token of a signed-in person. */
export function graphqlPlugin(deps: Deps): FastifyPluginAsync {
  return async (app) => {
    const viewers = new WeakMap<FastifyRequest, PersonRow>();

    app.addHook('preHandler', async (request, reply) => {
      if (!request.url.startsWith(GRAPHQL_PATH)) return;
      const params = request.method === 'GET' ? request.query : request.body;
      // A JSON body may be null or a bare value, not only an object.
      const query =
        typeof params === 'object' && params !== null
          ? (params as { query?: unknown }).query
          : undefined;
      if (typeof query !== 'string' || isJson(query)) {
        return reply
          .code(400)
          .send({ data: null, errors: [{ message: 'The request needs a GraphQL query text' }] });
      }
      const viewer = await personForToken(deps.db, bearerToken(request.headers.authorization));
      if (!viewer) {
        const error = new AuthenticationError();
        return reply
          .code(401)
          .send({ data: null, errors: [{ message: error.message, extensions: error.extensions }] });
      }
      viewers.set(request, viewer);
    });

    await app.register(mercurius, {
      schema: typeDefs,
      resolvers: resolvers as never,
      path: GRAPHQL_PATH,
      graphiql: false,
      // The app sends the same few documents over and over: compiled, they run several times
      // faster than through graphql-js's interpreter.
      jit: 1,
      queryDepth: MAX_QUERY_DEPTH,
      graphql: { parseOptions: { maxTokens: MAX_TOKENS } },
      validationRules: [maxFieldsRule()],
      context: (request) =>
        createContext(deps, viewers.get(request) as PersonRow, requestOrigin(request)),
      errorFormatter: (execution, context) =>
        mercurius.defaultErrorFormatter(
          { ...execution, errors: maskFaults(execution.errors, deps.log) },
          context,
        ),
    });
  };
}
