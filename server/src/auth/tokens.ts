import { createHash, randomBytes } from 'node:crypto';

import type { Db } from '../db/database.js';
import type { PersonRow } from '../db/schema.js';

/** Only a hash of each token is stored, so a copy of the database signs nobody in. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}

export async function issueToken(db: Db, personId: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db
    .insertInto('token')
    .values({ personId, tokenHash: tokenHash(token), createdAt: new Date().toISOString() })
    .execute();
  return token;
}

export async function personForToken(db: Db, token: string): Promise<PersonRow | null> {
  if (!token || token.length > 200) return null;
  const person = await db
    .selectFrom('token')
    .innerJoin('person', 'person.id', 'token.personId')
    .selectAll('person')
    .where('token.tokenHash', '=', tokenHash(token))
    .where('token.revokedAt', 'is', null)
    .executeTakeFirst();
  return person ?? null;
}

export async function revokeToken(db: Db, token: string): Promise<void> {
  await db
    .updateTable('token')
    .set({ revokedAt: new Date().toISOString() })
    .where('tokenHash', '=', tokenHash(token))
    .execute();
}

/** Reads the token of an "authorization: Bearer <token>" header; empty when there is none. */
export function bearerToken(header: string | undefined): string {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match ? match[1] : '';
}
