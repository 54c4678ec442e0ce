/*
 * Resolves with the zone of the browser's date formatting and rejects when that gives none.
 */
import { intlTimeZone } from './intlTimeZone';
import type { TimeZoneLookupService } from './types';

export const TimeZoneLookup: TimeZoneLookupService = {
  async getTimeZone() {
    const zone = intlTimeZone();
    if (!zone) throw new Error('The browser reports no time zone');
    return zone;
  },
};

export type { TimeZoneLookupService };
