import type { Db } from '../db/database.js';

/** The ids of a person's bands, as a subquery, so a list needs one statement. */
export function memberBandIds(db: Db, personId: number) {
  return db.selectFrom('membership').select('membership.bandId').where('personId', '=', personId);
}

export function nowIso(): string {
  return new Date().toISOString();
}

/** Whether an argument was given at all: a null argument clears, an absent one leaves. */
export function given<T extends object>(args: T, name: keyof T): boolean {
  return Object.hasOwn(args, name);
}
