import { devTrace } from '../devTrace';
import type { AnalyticsParams, AnalyticsRecord, AnalyticsService } from './types';

// No hosted analytics service is configured: events stay in this process, a bounded
// list that a reporting binding can forward later, and are printed in development.
const KEPT_EVENTS = 200;

const note = (...line: unknown[]) => devTrace('[analytics]', ...line);

/** An analytics service with a record of its own. */
export function createAnalytics(): AnalyticsService {
  const record: AnalyticsRecord = { userId: null, userProperties: {}, events: [] };

  const keep = (name: string, params?: AnalyticsParams) => {
    record.events.push({ name, params });
    if (record.events.length > KEPT_EVENTS) record.events.shift();
    note(name, params ?? '');
  };

  return {
    async logEvent(name, params) {
      keep(name, params);
    },
    async logScreenView(screenName) {
      keep('screen_view', { screen_name: screenName });
    },
    async setUserId(id) {
      record.userId = id;
      note('user id', id);
    },
    async setUserProperty(name, value) {
      record.userProperties = { ...record.userProperties, [name]: value };
      note('user property', name);
    },
    recorded: () => ({ ...record, events: [...record.events] }),
  };
}

export const Analytics: AnalyticsService = createAnalytics();

export type { AnalyticsParams, AnalyticsRecord, AnalyticsService };
