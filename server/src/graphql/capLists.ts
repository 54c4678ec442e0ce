import { getNullableType, GraphQLList, type GraphQLSchema, isObjectType } from 'graphql';

import { LIST_ROWS } from './listSizes.js';

type Resolver = (parent: unknown, args: Record<string, unknown>, ...rest: unknown[]) => unknown;
type ResolverMap = Record<string, Record<string, unknown>>;

/**
 * Every list of the schema answers at most its rows of LIST_ROWS: a list that pages gets that
 * many as its `limit` when the client gives none; any other list is cut there. A list without
 * an entry is a mistake caught at start.
 */
export function capLists(schema: GraphQLSchema, resolvers: ResolverMap): ResolverMap {
  const capped: ResolverMap = { ...resolvers };
  for (const type of Object.values(schema.getTypeMap())) {
    if (!isObjectType(type) || type.name.startsWith('__')) continue;
    for (const field of Object.values(type.getFields())) {
      if (!(getNullableType(field.type) instanceof GraphQLList)) continue;
      const rows = LIST_ROWS[`${type.name}.${field.name}`];
      if (rows === undefined) throw new Error(`${type.name}.${field.name} has no maximum size`);
      const resolve = (resolvers[type.name]?.[field.name] ??
        ((parent: Record<string, unknown>) => parent[field.name])) as Resolver;
      const pages = field.args.some((argument) => argument.name === 'limit');
      capped[type.name] = {
        ...capped[type.name],
        [field.name]: pages
          ? (parent: unknown, args: Record<string, unknown>, ...rest: unknown[]) =>
              resolve(parent, { ...args, limit: args.limit ?? rows }, ...rest)
          : async (parent: unknown, args: Record<string, unknown>, ...rest: unknown[]) => {
              const list = await resolve(parent, args, ...rest);
              return Array.isArray(list) ? list.slice(0, rows) : list;
            },
      };
    }
  }
  return capped;
}
