const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** How closely a library line tells the time: the hour alone, or hour and minutes. */
export type LibraryDatePrecision = 'hour' | 'minute';

/**
 * "D MMM YYYY ∙ h:00 a" (a session) or "D MMM YYYY ∙ h:mm a" (a take) in the phone's time
 * zone, with the bullet operator; nothing for a missing or unreadable date.
 */
export function libraryDate(
  iso: string | null | undefined,
  precision: LibraryDatePrecision,
): string | undefined {
  const date = iso ? new Date(iso) : undefined;
  if (!date || Number.isNaN(date.getTime())) return undefined;
  const day = `${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
  const hour = date.getHours() % 12 || 12;
  const minutes = precision === 'hour' ? '00' : String(date.getMinutes()).padStart(2, '0');
  const half = date.getHours() < 12 ? 'am' : 'pm';
  return `${day} \u2219 ${hour}:${minutes} ${half}`;
}
