import { createHash, randomBytes } from 'node:crypto';

import type { Db } from '../db/database.js';
import type { PersonRow } from '../db/schema.js';

/** Only a hash of each token is stored, so a copy of the database signs nobody in. */
function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}

export async function issueToken(db: Db, personId: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db
    .insertInto('token')
    .values({
      personId,
      tokenHash: tokenHash(token),
      createdAt: new Date().toISOString(),
      lastUsedAt: null,
    })
    .execute();
  return token;
}

/** How long a token lives without use, and the clock it is measured by. */
export interface TokenLifetime {
  idleDays: number;
  now(): Date;
}

const DAY_MS = 24 * 3600_000;
/** A token's last use is written at most this often, not on every request. */
const LAST_USE_RESOLUTION_MS = 3600_000;

/** The person of a live token: issued, not revoked, and used within its idle lifetime. */
export async function personForToken(
  db: Db,
  token: string,
  lifetime: TokenLifetime,
): Promise<PersonRow | null> {
  if (!token || token.length > 200) return null;
  const now = lifetime.now().getTime();
  const row = await db
    .selectFrom('token')
    .innerJoin('person', 'person.id', 'token.personId')
    .selectAll('person')
    .select(['token.id as tokenId', 'token.createdAt as issuedAt', 'token.lastUsedAt'])
    .where('token.tokenHash', '=', tokenHash(token))
    .where('token.revokedAt', 'is', null)
    .executeTakeFirst();
  if (!row) return null;
  const { tokenId, issuedAt, lastUsedAt, ...person } = row;
  const lastUse = Date.parse(lastUsedAt ?? issuedAt);
  if (now - lastUse > lifetime.idleDays * DAY_MS) return null;
  if (now - lastUse > LAST_USE_RESOLUTION_MS) {
    await db
      .updateTable('token')
      .set({ lastUsedAt: new Date(now).toISOString() })
      .where('id', '=', tokenId)
      .execute();
  }
  return person;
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
