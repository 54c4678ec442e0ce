import { PostgresAdapter, sql, type Transaction } from 'kysely';

import type { Database, SessionRow } from '../../db/schema.js';

/** A take joins the band's latest session while that session has been active this recently. */
export const SESSION_IDLE_HOURS = 6;

/** "28 Dec 2026" in the person's time zone. */
export function sessionName(at: Date, timeZone: string): string {
  return new Intl.DateTimeFormat('en-GB', {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    timeZone,
  }).format(at);
}

/**
 * The session of a new take of a band: the band's latest session when it was opened, or last
 * got a take, within the last SESSION_IDLE_HOURS; otherwise a new one named for today.
 */
export async function sessionForNewTake(
  trx: Transaction<Database>,
  bandId: number,
  timeZone: string,
  now: Date,
): Promise<SessionRow> {
  // Two band mates tapping record at once must not open two sessions. SQLite runs one
  // transaction at a time; PostgreSQL needs the band's row locked.
  if (trx.getExecutor().adapter instanceof PostgresAdapter) {
    await sql`select id from band where id = ${bandId} for update`.execute(trx);
  }
  const latest = await trx
    .selectFrom('session')
    .selectAll('session')
    .select((eb) =>
      eb
        .selectFrom('recording')
        .select((inner) => inner.fn.max('recording.createdAt').as('at'))
        .whereRef('recording.sessionId', '=', 'session.id')
        .as('lastTakeAt'),
    )
    .where('session.bandId', '=', bandId)
    .orderBy('session.createdAt', 'desc')
    .orderBy('session.id', 'desc')
    .limit(1)
    .executeTakeFirst();
  const since = new Date(now.getTime() - SESSION_IDLE_HOURS * 3600_000).toISOString();
  if (latest) {
    const { lastTakeAt, ...session } = latest;
    const activeAt = lastTakeAt && lastTakeAt > session.createdAt ? lastTakeAt : session.createdAt;
    if (activeAt >= since) return session;
  }
  return trx
    .insertInto('session')
    .values({ bandId, name: sessionName(now, timeZone), createdAt: now.toISOString() })
    .returningAll()
    .executeTakeFirstOrThrow();
}
