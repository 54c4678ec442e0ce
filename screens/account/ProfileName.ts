import type { PersonRecord } from '../../state';

/** The first name followed, when there is a last name, by a blank and the last name. */
export function fullName({ firstname, lastname }: PersonRecord): string {
  return lastname ? `${firstname ?? ''} ${lastname}` : (firstname ?? '');
}

/**
 * The first word is the first name; the other words, joined again with single blanks, form
 * the last name. Each blank splits, so a double blank leaves one at the start of the last name.
 */
export function splitFullName(name: string): { firstname: string; lastname: string } {
  const [firstname, ...rest] = name.split(' ');
  return { firstname, lastname: rest.join(' ') };
}
