import { devTrace } from '../devTrace';
import type { MessagingService, MessagingUser } from './types';

// No hosted messaging service is configured: the identified user is kept for this process
// and the conversations list has nothing to show; development builds print each call.
const note = (...line: unknown[]) => devTrace('[messaging]', ...line);

/** A messaging service with an identified user of its own. */
export function createMessaging(): MessagingService {
  let user: MessagingUser | null = null;
  return {
    async registerIdentifiedUser({ email }) {
      user = { ...user, email };
      note('identified user registered');
    },
    async updateUser(update) {
      user = { ...user, ...update };
      note('user updated');
    },
    async displayConversationsList() {
      note('conversations list requested; no messaging service is configured');
    },
    identifiedUser: () => (user ? { ...user } : null),
  };
}

export const Messaging: MessagingService = createMessaging();

export type { MessagingService, MessagingUser };
