import type { OrderParams, Paging } from '../../api/catalogue';

export const BY_NAME: OrderParams = { col: 'name', sort: 'ASC' };

/**
 * The first page each catalogue tab asks for. A screen that adds an entry refetches its tab
 * with exactly these variables, since other variables fill another cache entry.
 */
export const CatalogueFirstPages = {
  albums: { limit: 10, offset: 0, order: BY_NAME },
  bands: { limit: 10, offset: 0, order: BY_NAME },
  instruments: { limit: 10, offset: 0, order: BY_NAME },
  titles: { limit: 15, offset: 0, order: BY_NAME },
} as const satisfies Record<string, Paging>;
