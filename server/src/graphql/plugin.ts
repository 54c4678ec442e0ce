import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { buildSchema, GraphQLError, NoSchemaIntrospectionCustomRule } from 'graphql';
import mercurius from 'mercurius';

import { bearerToken, personForToken } from '../auth/tokens.js';
import type { PersonRow } from '../db/schema.js';
import type { Deps } from '../domain/deps.js';
import { AuthenticationError, DomainError } from '../domain/errors.js';
import { capLists } from './capLists.js';
import { createContext } from './context.js';
import { MAX_QUERY_COST, queryCost } from './cost.js';
import { MAX_TOKENS, sizeRule } from './limits.js';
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

/** The GraphQL request's parameters, from the query string of a GET or the JSON body. */
function graphqlParams(request: FastifyRequest): { query?: unknown; operationName?: unknown } {
  const params = request.method === 'GET' ? request.query : request.body;
  // A JSON body may be null or a bare value, not only an object.
  return typeof params === 'object' && params !== null ? params : {};
}

/** Faults are answered without their details, which go to the log. */
function maskFaults(errors: readonly GraphQLError[], log: { error(o: object, m: string): void }) {
  return errors.map((error) => {
    const cause = error.originalError as (Error & { statusCode?: number }) | undefined;
    // Refusals (bad documents, mercurius' own 4xx) keep their message; faults do not.
    const refusal = (cause?.statusCode ?? 500) < 500;
    if (!cause || refusal || cause instanceof DomainError || cause instanceof GraphQLError) {
      return error;
    }
    log.error({ err: cause, path: error.path }, 'GraphQL request failed');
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
      const { query } = graphqlParams(request);
      if (typeof query !== 'string' || isJson(query)) {
        return reply
          .code(400)
          .send({ data: null, errors: [{ message: 'The request needs a GraphQL query text' }] });
      }
      const viewer = await personForToken(
        deps.db,
        bearerToken(request.headers.authorization),
        deps.tokenLifetime,
      );
      if (!viewer) {
        const error = new AuthenticationError();
        return reply
          .code(401)
          .send({ data: null, errors: [{ message: error.message, extensions: error.extensions }] });
      }
      viewers.set(request, viewer);
    });

    const schema = buildSchema(typeDefs);
    await app.register(mercurius, {
      schema: typeDefs,
      resolvers: capLists(schema, resolvers) as never,
      path: GRAPHQL_PATH,
      graphiql: false,
      graphql: { parseOptions: { maxTokens: MAX_TOKENS } },
      validationRules: [
        sizeRule(),
        // The schema is public knowledge in development only.
        ...(deps.config.production ? [NoSchemaIntrospectionCustomRule] : []),
      ],
      context: (request) =>
        createContext(deps, viewers.get(request) as PersonRow, requestOrigin(request)),
      errorFormatter: (execution, context) =>
        mercurius.defaultErrorFormatter(
          { ...execution, errors: maskFaults(execution.errors, deps.log) },
          context,
        ),
    });

    // After validation, with the variables known, and before any resolver runs.
    app.graphql.addHook('preExecution', async (_schema, document, context, variables) => {
      const { operationName } = graphqlParams(context.reply.request);
      const name = typeof operationName === 'string' ? operationName : undefined;
      if (queryCost(schema, document, name, variables) > MAX_QUERY_COST) {
        throw new mercurius.ErrorWithProps(
          `The query asks for too much at once: more than ${MAX_QUERY_COST} fields counting the rows of its lists, or a list inside a list of the same kind. Ask for smaller pages, or for the inner list by its own query`,
          { code: 'QUERY_TOO_COSTLY' },
          400,
        );
      }
    });
  };
}
