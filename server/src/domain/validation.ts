/*
 * Checks values from clients and returns them in the form the callers store or query with. Each
 * check throws an `InputError` for a value it refuses, so a caller can use the result without
 * testing it again.
 */
import { InputError } from './errors.js';

export const MAX_NAME_LENGTH = 200;
export const MAX_TEXT_LENGTH = 2000;
export const MIN_PASSWORD_LENGTH = 8;
const MAX_PASSWORD_LENGTH = 1024;
const EMAIL = /^[^\s@\u0000]+@[^\s@.\u0000]+(\.[^\s@.\u0000]+)+$/;

/** PostgreSQL text cannot hold NUL, so it is refused as input rather than failing there. */
export function withoutNul(text: string, what: string): string {
  if (text.includes('\u0000')) throw new InputError(`${what} must not contain NUL characters`);
  return text;
}

/** A required name: trimmed, not empty, not too long. */
export function requireName(value: unknown, what = 'Name'): string {
  // Anything but a string becomes empty text and fails as a missing name.
  const name = typeof value === 'string' ? withoutNul(value.trim(), what) : '';
  if (!name) throw new InputError(`${what} must not be empty`);
  if (name.length > MAX_NAME_LENGTH) {
    throw new InputError(`${what} must be at most ${MAX_NAME_LENGTH} characters`);
  }
  return name;
}

/** An optional text: null stays null (clears), blanks around it are dropped. */
export function optionalText(value: string | null, what: string): string | null {
  // Blank input gives an empty string, not null; callers that want null for it add `|| null`.
  if (value === null) return null;
  const text = withoutNul(value.trim(), what);
  if (text.length > MAX_TEXT_LENGTH) {
    throw new InputError(`${what} must be at most ${MAX_TEXT_LENGTH} characters`);
  }
  return text;
}

export function normalizeEmail(value: unknown): string {
  const email = typeof value === 'string' ? value.trim().toLowerCase() : '';
  if (email.length > 254 || !EMAIL.test(email)) throw new InputError(`Invalid e-mail address`);
  return email;
}

/**
 * Not trimmed, so blanks at either end count and are kept.
 */
export function requirePassword(value: unknown): string {
  if (typeof value !== 'string' || value.length < MIN_PASSWORD_LENGTH) {
    throw new InputError(`The password must have at least ${MIN_PASSWORD_LENGTH} characters`);
  }
  if (value.length > MAX_PASSWORD_LENGTH) throw new InputError('The password is too long');
  return value;
}

export function requireTimeZone(value: unknown): string {
  if (typeof value !== 'string' || !value || value.length > 100) {
    throw new InputError('Unknown time zone');
  }
  try {
    // An unknown zone makes `Intl` throw; otherwise the name as `Intl` resolves it is returned,
    // which may differ from the input.
    return new Intl.DateTimeFormat('en-US', { timeZone: value }).resolvedOptions().timeZone;
  } catch {
    throw new InputError('Unknown time zone');
  }
}

/** GraphQL ids are text on the wire and whole numbers here. */
export function parseId(value: unknown, what = 'id'): number {
  // Numbers go through the same pattern as text, so 0, 1.5, -3 and "007" are refused.
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !/^[1-9]\d{0,15}$/.test(text)) {
    throw new InputError(`Invalid ${what}`);
  }
  const id = Number(text);
  // 2147483648 fits the pattern but exceeds the largest signed 32-bit integer, so it is refused.
  if (!Number.isSafeInteger(id) || id > 2147483647) throw new InputError(`Invalid ${what}`);
  return id;
}
