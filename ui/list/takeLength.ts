const twoDigits = (value: number) => String(value).padStart(2, '0');

/**
 * A take's length in seconds (as the server reports it) as rows show it: "0:49" under an hour,
 * "1:02:05" from one; fractions of a second are dropped. Nothing for a length not known.
 */
export function takeLength(length: number | string | null | undefined): string | undefined {
  const seconds = typeof length === 'string' && length.trim() ? Number(length) : length;
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds < 0) return undefined;
  const whole = Math.floor(seconds);
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const rest = twoDigits(whole % 60);
  return hours > 0 ? `${hours}:${twoDigits(minutes)}:${rest}` : `${minutes}:${rest}`;
}
