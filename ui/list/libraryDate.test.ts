/*
 * Checks the text libraryDate gives at both precisions, around midnight and noon, and for input
 * that holds no date.
 */
import { libraryDate } from './libraryDate';

// Built in the phone's own time zone, as the lines show them.
const at = (...parts: [number, number, number, number, number]) => new Date(...parts).toISOString();

describe('libraryDate', () => {
  // Months count from 0, so 11 is December. Hours 0 and 12 both leave 0 after % 12 and show as 12.
  // At 'hour' the minutes are replaced, not rounded: 19:05 gives 7:00.
  it.each([
    [at(2026, 0, 5, 19, 5), 'hour', '5 Jan 2026 \u2219 7:00 pm'],
    [at(2026, 0, 5, 19, 5), 'minute', '5 Jan 2026 \u2219 7:05 pm'],
    [at(2025, 11, 31, 0, 30), 'minute', '31 Dec 2025 \u2219 12:30 am'],
    [at(2025, 5, 14, 12, 0), 'hour', '14 Jun 2025 \u2219 12:00 pm'],
    [at(2025, 8, 1, 9, 59), 'minute', '1 Sep 2025 \u2219 9:59 am'],
  ] as const)('%s to the %s: %s', (iso, precision, text) => {
    expect(libraryDate(iso, precision)).toBe(text);
  });

  it.each([undefined, null, '', 'not a date'])('gives nothing for %p', (iso) => {
    expect(libraryDate(iso, 'minute')).toBeUndefined();
  });
});
