const hidden = '•••';

/**
 * Writes a failed sign-in or sign-up to the console as its message alone, with every occurrence
 * of the typed secrets hidden, so no console line carries a password.
 */
export function logAuthFailure(what: string, error: unknown, secrets: string[]): void {
  let text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  for (const secret of secrets) {
    if (secret) text = text.split(secret).join(hidden);
  }
  console.warn(`${what}: ${text}`);
}
