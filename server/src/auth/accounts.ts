import type { Db } from '../db/database.js';
import { InputError } from '../domain/errors.js';
import {
  normalizeEmail,
  requireName,
  requirePassword,
  requireTimeZone,
} from '../domain/validation.js';
import { hashPassword, verifyPassword } from './passwords.js';
import { issueToken } from './tokens.js';

export interface SignupRequest {
  name?: unknown;
  email?: unknown;
  password?: unknown;
  timezone?: unknown;
  registeredWithOs?: unknown;
}

/** Compared against when no account matches, so both mismatches take the same time. */
const DUMMY_HASH = hashPassword('not-a-password');

/** The first word is the first name; the rest, when there is any, the last name. */
export function splitName(name: string): { firstname: string; lastname: string | null } {
  const [firstname, ...rest] = name.split(/\s+/);
  return { firstname, lastname: rest.length ? rest.join(' ') : null };
}

/** Creates the account, turns its pending invitations into memberships and signs it in. */
export async function signup(
  db: Db,
  request: SignupRequest,
): Promise<{ token: string; invited: boolean }> {
  const name = requireName(request.name);
  const email = normalizeEmail(request.email);
  const password = requirePassword(request.password);
  const timezone = requireTimeZone(request.timezone);
  const os =
    typeof request.registeredWithOs === 'string'
      ? request.registeredWithOs.replaceAll('\u0000', '').slice(0, 50)
      : null;
  const passwordHash = await hashPassword(password);
  const now = new Date().toISOString();

  const result = await db
    .transaction()
    .execute(async (trx) => {
      const taken = await trx
        .selectFrom('person')
        .select('id')
        .where('email', '=', email)
        .executeTakeFirst();
      if (taken) return null;
      const person = await trx
        .insertInto('person')
        .values({
          email,
          ...splitName(name),
          passwordHash,
          timezone,
          registeredWithOs: os,
          // Admin rights come only from an operator (npm run admin).
          isAdmin: 0,
          phone: null,
          imageId: null,
          createdAt: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const invites = await trx
        .selectFrom('invite')
        .select('bandId')
        .where('email', '=', email)
        .execute();
      if (invites.length) {
        await trx
          .insertInto('membership')
          .values(invites.map(({ bandId }) => ({ bandId, personId: person.id, createdAt: now })))
          .onConflict((oc) => oc.doNothing())
          .execute();
        await trx.deleteFrom('invite').where('email', '=', email).execute();
      }
      return { personId: person.id, invited: invites.length > 0 };
    })
    .catch((error: unknown) => {
      // Two sign-ups with one address at once: the unique index refuses the second.
      if (/unique/i.test(String(error))) return null;
      throw error;
    });
  if (!result) throw new InputError('This e-mail address is already registered');
  return { token: await issueToken(db, result.personId), invited: result.invited };
}

/** The token for matching credentials, or null for any mismatch. */
export async function signin(db: Db, email: unknown, password: unknown): Promise<string | null> {
  // No stored address holds a NUL, and PostgreSQL would refuse to compare one.
  if (typeof email !== 'string' || typeof password !== 'string' || email.includes('\u0000')) {
    return null;
  }
  const person = await db
    .selectFrom('person')
    .select(['id', 'passwordHash'])
    .where('email', '=', email.trim().toLowerCase())
    .executeTakeFirst();
  const matches = await verifyPassword(password, person?.passwordHash ?? (await DUMMY_HASH));
  return person && matches ? issueToken(db, person.id) : null;
}
