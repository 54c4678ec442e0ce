import type { ApolloCache, FetchResult, OperationVariables } from '@apollo/client';

// The list fields of the root query that can hold the entity a mutation's root field names
// ("instrumentCreate" → the instrument lists). Only a create or a delete changes which entries a
// list holds; the cached lists share each entry's record, so other changes show in them as they
// are. Lists are cached per paging and filter, and a refetch of one variant leaves the others
// stale, so every variant of them goes after a create. After a delete the record itself goes,
// and the lists leave out what they no longer find.
const LIST_PREFIXES: [entity: string, lists: string[]][] = [
  ['album', ['albums']],
  ['band', ['bands']],
  ['instrument', ['instruments']],
  ['title', ['titles']],
  // A new take may open a new session.
  ['recording', ['recordings', 'sessions']],
  ['session', ['sessions']],
  ['track', ['trackList']],
];

const fieldNameOf = (storeFieldName: string) => storeFieldName.split(/[(:]/)[0];

/** The root-query list fields that a mutation with this root field adds an entry to. */
export function listsChangedBy(mutationField: string, rootQueryFields: string[]): string[] {
  if (!mutationField.endsWith('Create')) return [];
  const prefixes = LIST_PREFIXES.filter(([entity]) => mutationField.startsWith(entity)).flatMap(
    ([, lists]) => lists,
  );
  const names = new Set(rootQueryFields.map(fieldNameOf));
  return [...names].filter((name) => prefixes.some((prefix) => name.startsWith(prefix)));
}

/** The cache id of the record a delete mutation with this root field removed, if any. */
export function recordDeletedBy(
  mutationField: string,
  variables: OperationVariables | undefined,
): string | undefined {
  const entity = LIST_PREFIXES.find(([name]) => mutationField === `${name}Delete`)?.[0];
  const id: unknown = variables?.id;
  if (!entity || (typeof id !== 'string' && typeof id !== 'number')) return undefined;
  return `${entity[0].toUpperCase()}${entity.slice(1)}:${id}`;
}

/**
 * Drops what a mutation made stale from the cache, and tells whether it dropped anything: the
 * lists a create adds to, whose queries on screen then ask the server again and the others when
 * next read, and the record a delete removed.
 */
export function dropStaleAfter(
  cache: ApolloCache<unknown>,
  result: FetchResult,
  variables: OperationVariables | undefined,
): boolean {
  const rootQuery = (cache.extract() as Record<string, Record<string, unknown> | undefined>)
    .ROOT_QUERY;
  if (!result.data) return false;
  const fields = Object.keys(result.data);
  const lists = fields.flatMap((field) => listsChangedBy(field, Object.keys(rootQuery ?? {})));
  const records = fields.flatMap((field) => recordDeletedBy(field, variables) ?? []);
  for (const fieldName of lists) cache.evict({ id: 'ROOT_QUERY', fieldName });
  for (const id of records) cache.evict({ id });
  const dropped = lists.length + records.length > 0;
  if (dropped) cache.gc();
  return dropped;
}
