/*
 * Checks both sources of the device lookup by swapping the calendar list that expo-localization
 * returns.
 */
import { getCalendars } from 'expo-localization';

import { TimeZoneLookup } from '.';

jest.mock('expo-localization', () => ({ getCalendars: jest.fn() }));

const calendars = getCalendars as jest.Mock;

describe('TimeZoneLookup', () => {
  it('gives the zone the device reports', async () => {
    calendars.mockReturnValue([{ timeZone: 'Europe/Berlin' }]);
    await expect(TimeZoneLookup.getTimeZone()).resolves.toBe('Europe/Berlin');
  });

  it('falls back to the zone of date formatting when the device names none', async () => {
    // With an empty list `[0]?.timeZone` is undefined, so `??` moves on to intlTimeZone().
    calendars.mockReturnValue([]);
    await expect(TimeZoneLookup.getTimeZone()).resolves.toBe(
      Intl.DateTimeFormat().resolvedOptions().timeZone,
    );
  });
});
