/*
 * Turns a client's paging arguments into ORDER BY, LIMIT and OFFSET on a Kysely query. applyPaging
 * checks the numbers, looks the requested order up in an OrderSpec and puts the spec's tie-break
 * last; ORDERS holds such a spec for each entity. Bad input throws InputError before the query is
 * extended. Nothing is executed here: the caller gets the query back and runs it.
 */
import { type OrderByDirection, type SelectQueryBuilder, sql } from 'kysely';

import { InputError } from './errors.js';

/**
 * A larger limit is refused, not lowered to this value.
 */
export const MAX_LIMIT = 500;
const MAX_OFFSET = 1_000_000_000;

export interface PagingArgs {
  limit?: number | null;
  offset?: number | null;
  /**
   * A missing or null sort means ascending.
   */
  order?: { col: string; sort?: 'ASC' | 'DESC' | null } | null;
}

type Ordering = [column: string, direction: OrderByDirection];

/**
 * What a list may be ordered by: the names a client may send, each mapped to a column of the
 * query, and the order without one. Only mapped columns ever reach the SQL.
 */
export interface OrderSpec {
  /**
   * Keys are the names clients send, values the qualified columns. The other fields hold the
   * column values, not the keys: a text column is listed as band.name, not name.
   */
  columns: Record<string, string>;
  /** Columns compared case-insensitively. */
  texts?: string[];
  /**
   * Used only when the client sends no order; a client's order replaces it entirely.
   */
  defaultOrder: Ordering[];
  /** Appended to every order so pages never overlap. */
  tieBreak: string;
}

/** Applies `order`, `limit` and `offset`; without `limit` every row comes back. */
export function applyPaging<QB extends SelectQueryBuilder<any, any, any>>(
  query: QB,
  { limit, offset, order }: PagingArgs,
  spec: OrderSpec,
): QB {
  // Null and absent both mean no limit. Zero is valid and gives an empty page; 500 passes and 501
  // is refused.
  if (limit != null && (!Number.isInteger(limit) || limit < 0 || limit > MAX_LIMIT)) {
    throw new InputError(`limit must be a whole number from 0 to ${MAX_LIMIT}`);
  }
  if (offset != null && (!Number.isInteger(offset) || offset < 0 || offset > MAX_OFFSET)) {
    throw new InputError('offset must be a whole number, 0 or more');
  }
  let orderings = spec.defaultOrder;
  if (order) {
    // The own-property check keeps inherited names such as toString from being taken for columns.
    const column = Object.hasOwn(spec.columns, order.col) ? spec.columns[order.col] : undefined;
    if (!column) {
      throw new InputError(
        `Cannot order by "${order.col}"; use one of ${Object.keys(spec.columns).join(', ')}`,
      );
    }
    orderings = [[column, order.sort === 'DESC' ? 'desc' : 'asc']];
  }
  let paged = query;
  // Ordering bands by name with sort DESC gives lower(band.name) desc, band.id asc, so equal names
  // keep a fixed order. Where the order already contains the tie-break column, as the default for
  // takes does, the repeated entry changes nothing.
  for (const [column, direction] of [...orderings, [spec.tieBreak, 'asc'] as Ordering]) {
    const ref = spec.texts?.includes(column) ? sql`lower(${sql.ref(column)})` : sql.ref(column);
    paged = paged.orderBy(ref, direction) as QB;
  }
  // SQLite takes OFFSET only after a LIMIT.
  if (limit != null || offset) paged = paged.limit(limit ?? Number.MAX_SAFE_INTEGER) as QB;
  // An offset of 0 adds no clause. An offset of 20 without a limit becomes LIMIT 9007199254740991
  // OFFSET 20, which still returns every row after the first twenty.
  if (offset) paged = paged.offset(offset) as QB;
  return paged;
}

/** Orders of the entities: newest first for takes and sessions, stable for the rest. */
export const ORDERS = {
  band: {
    columns: { name: 'band.name', id: 'band.id', createdAt: 'band.createdAt' },
    texts: ['band.name'],
    defaultOrder: [['band.id', 'asc']],
    tieBreak: 'band.id',
  },
  album: {
    columns: { name: 'album.name', id: 'album.id', createdAt: 'album.createdAt' },
    texts: ['album.name'],
    defaultOrder: [['album.id', 'asc']],
    tieBreak: 'album.id',
  },
  title: {
    columns: {
      name: 'title.name',
      id: 'title.id',
      createdAt: 'title.createdAt',
      originalArtist: 'title.originalArtist',
      originalAlbum: 'title.originalAlbum',
    },
    texts: ['title.name', 'title.originalArtist', 'title.originalAlbum'],
    defaultOrder: [['title.id', 'asc']],
    tieBreak: 'title.id',
  },
  instrument: {
    columns: {
      name: 'instrument.name',
      type: 'instrument.type',
      id: 'instrument.id',
      createdAt: 'instrument.createdAt',
    },
    texts: ['instrument.name'],
    defaultOrder: [['instrument.id', 'asc']],
    tieBreak: 'instrument.id',
  },
  session: {
    columns: { name: 'session.name', id: 'session.id', createdAt: 'session.createdAt' },
    texts: ['session.name'],
    defaultOrder: [
      ['session.createdAt', 'desc'],
      ['session.id', 'desc'],
    ],
    tieBreak: 'session.id',
  },
  recording: {
    columns: {
      name: 'recording.name',
      id: 'recording.id',
      createdAt: 'recording.createdAt',
      updatedAt: 'recording.updatedAt',
      duration: 'recording.duration',
    },
    texts: ['recording.name'],
    defaultOrder: [
      ['recording.createdAt', 'desc'],
      ['recording.id', 'desc'],
    ],
    tieBreak: 'recording.id',
  },
  track: {
    columns: { id: 'track.id', createdAt: 'track.createdAt', name: 'track.name' },
    texts: ['track.name'],
    defaultOrder: [['track.id', 'asc']],
    tieBreak: 'track.id',
  },
} satisfies Record<string, OrderSpec>;
