/** Copy-on-write helpers shared by the slices that map an id to an entry. */

export type EntryMap<Entry> = Record<string, Entry>;

const hasEntry = (map: object, key: string): boolean =>
  Object.prototype.hasOwnProperty.call(map, key);

/** A new map whose entry `key` is a copy of the old one (or a new one) with `fields` laid over. */
export function setEntryFields<Entry extends object>(
  map: EntryMap<Entry>,
  key: string,
  fields: Partial<Entry>,
): EntryMap<Entry> {
  return { ...map, [key]: { ...map[key], ...fields } as Entry };
}

/** Like setEntryFields, but a key without an entry leaves the map as it is. */
export function setExistingEntryFields<Entry extends object>(
  map: EntryMap<Entry>,
  key: string,
  fields: Partial<Entry>,
): EntryMap<Entry> {
  return hasEntry(map, key) ? setEntryFields(map, key, fields) : map;
}

export function removeEntry<Entry>(map: EntryMap<Entry>, key: string): EntryMap<Entry> {
  if (!hasEntry(map, key)) return map;
  const { [key]: _removed, ...rest } = map;
  return rest;
}
