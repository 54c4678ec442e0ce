/*
 * Wraps one database handle and one token lifetime in an object with three lookups: token to
 * person id, person to band membership, and take to band and session. The two membership checks
 * turn bad ids away first and then ask for a single row, so no match means false.
 */
import { personForToken, type TokenLifetime } from '../auth/tokens.js';
import type { Directory } from '../bandroom/index.js';
import type { Db } from '../db/database.js';

/** What the band room asks about people, bands and takes, answered from the catalogue. */
export function createDirectory(db: Db, lifetime: TokenLifetime): Directory {
  return {
    async userForToken(token) {
      const person = await personForToken(db, token, lifetime);
      return person ? { id: person.id } : null;
    },
    async isBandMember(userId, bandId) {
      // NaN, 1.5 or an id beyond 2^53 - 1 answers false here, without a query.
      if (!Number.isSafeInteger(userId) || !Number.isSafeInteger(bandId)) return false;
      const row = await db
        .selectFrom('membership')
        .select('bandId')
        .where('personId', '=', userId)
        .where('bandId', '=', bandId)
        .executeTakeFirst();
      return Boolean(row);
    },
    async isBandRecording(bandId, recordingId, sessionId) {
      if (![bandId, recordingId, sessionId].every(Number.isSafeInteger)) return false;
      // All three ids must match on the same row: an existing take of the band named with the
      // wrong session answers false.
      const row = await db
        .selectFrom('recording')
        .select('id')
        .where('id', '=', recordingId)
        .where('bandId', '=', bandId)
        .where('sessionId', '=', sessionId)
        .executeTakeFirst();
      return Boolean(row);
    },
  };
}
