/*
 * Checks the shared Analytics service through its own record. Both tests write to that one
 * instance, so the exact match in the first relies on running before the second.
 */
import { Analytics } from '.';

describe('Analytics', () => {
  it('records events, screen views, the user id and user properties', async () => {
    await Analytics.logEvent('signup_attempt', { method: 'email' });
    await Analytics.logScreenView('RecordingScreen');
    await Analytics.setUserId('42');
    await Analytics.setUserProperty('name', 'Ada Lovelace');
    expect(Analytics.recorded()).toEqual({
      userId: '42',
      userProperties: { name: 'Ada Lovelace' },
      events: [
        { name: 'signup_attempt', params: { method: 'email' } },
        { name: 'screen_view', params: { screen_name: 'RecordingScreen' } },
      ],
    });
  });

  it('keeps only the latest 200 events', async () => {
    // With the two events of the first test 252 are logged; the oldest 52 drop out, leaving
    // event_50 to event_249.
    for (let index = 0; index < 250; index += 1) await Analytics.logEvent(`event_${index}`);
    const { events } = Analytics.recorded();
    expect(events).toHaveLength(200);
    expect(events[events.length - 1].name).toBe('event_249');
  });
});
