/*
 * Follows the shared Messaging through one session. It is a single instance that keeps its user,
 * so the null check has to come before the registration.
 */
import { Messaging } from '.';

describe('Messaging', () => {
  it('knows no user until one is identified, then merges the updates', async () => {
    expect(Messaging.identifiedUser()).toBeNull();
    await Messaging.registerIdentifiedUser({ email: 'ada@example.com' });
    await Messaging.updateUser({ email: 'ada@example.com', userId: '7', name: 'Ada' });
    expect(Messaging.identifiedUser()).toEqual({
      email: 'ada@example.com',
      userId: '7',
      name: 'Ada',
    });
    await expect(Messaging.displayConversationsList()).resolves.toBeUndefined();
  });
});
