/*
 * Looks up the zone in the device's first calendar, then in date formatting, and rejects when
 * neither names one.
 */
import { getCalendars } from 'expo-localization';

import { intlTimeZone } from './intlTimeZone';
import type { TimeZoneLookupService } from './types';

export const TimeZoneLookup: TimeZoneLookupService = {
  async getTimeZone() {
    const zone = getCalendars()[0]?.timeZone ?? intlTimeZone();
    if (!zone) throw new Error('The device reports no time zone');
    return zone;
  },
};

export type { TimeZoneLookupService };
