import type { PersonRow } from '../db/schema.js';
import { Access } from '../domain/access.js';
import type { Deps } from '../domain/deps.js';
import { createLoaders, type Loaders } from './loaders.js';

/** Everything a resolver needs for one request of one signed-in person. */
export interface Context {
  deps: Deps;
  access: Access;
  loaders: Loaders;
  /** Protocol and host the client reached us at, for absolute URLs. */
  origin: string;
}

export function createContext(deps: Deps, viewer: PersonRow, origin: string): Context {
  return { deps, access: new Access(deps.db, viewer), loaders: createLoaders(deps.db), origin };
}
