import type { ApolloCache, FetchResult } from '@apollo/client';

// The list fields of the root query that can hold the entity a mutation's root field names
// ("instrumentCreate" → the instrument lists). Only a create or a delete changes which entries a
// list holds; the cached lists share each entry's record, so other changes show in them as they
// are. Lists are cached per paging and filter, and a refetch of one variant leaves the others
// stale, so every variant goes.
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

/** The root-query list fields that a mutation with this root field can change. */
export function listsChangedBy(mutationField: string, rootQueryFields: string[]): string[] {
  if (!/(Create|Delete)$/.test(mutationField)) return [];
  const prefixes = LIST_PREFIXES.filter(([entity]) => mutationField.startsWith(entity)).flatMap(
    ([, lists]) => lists,
  );
  const names = new Set(rootQueryFields.map(fieldNameOf));
  return [...names].filter((name) => prefixes.some((prefix) => name.startsWith(prefix)));
}

/**
 * Drops the cached lists a mutation may have changed, and tells whether it dropped any. Queries
 * on screen miss them and ask the server again; the others ask when next read.
 */
export function dropListsChangedBy(cache: ApolloCache<unknown>, result: FetchResult): boolean {
  const rootQuery = (cache.extract() as Record<string, Record<string, unknown> | undefined>)
    .ROOT_QUERY;
  if (!rootQuery || !result.data) return false;
  const dropped = Object.keys(result.data).flatMap((field) =>
    listsChangedBy(field, Object.keys(rootQuery)),
  );
  for (const fieldName of dropped) cache.evict({ id: 'ROOT_QUERY', fieldName });
  if (dropped.length) cache.gc();
  return dropped.length > 0;
}
