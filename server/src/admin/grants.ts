import type { Db } from '../db/database.js';

export type AdminChange = 'grant' | 'revoke';

/** Gives or takes the admin right of an existing account; false when no account has the address. */
export async function changeAdmin(db: Db, change: AdminChange, email: string): Promise<boolean> {
  const result = await db
    .updateTable('person')
    .set({ isAdmin: change === 'grant' ? 1 : 0 })
    .where('email', '=', email.trim().toLowerCase())
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}
