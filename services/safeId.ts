// Ids end up in object keys and file paths, so only plain id characters pass.
const ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;

/** The id as text, or undefined when it is missing or could not be an id. */
export function safeId(value: unknown): string | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  const text = String(value);
  return ID_PATTERN.test(text) ? text : undefined;
}
