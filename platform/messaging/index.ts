import { devTrace } from '../devTrace';
import type { MessagingService, MessagingUser } from './types';

// No hosted messaging service is configured: the identified user is kept for this process
// and the conversations list has nothing to show; development builds print each call.
let user: MessagingUser | null = null;

const note = (...line: unknown[]) => devTrace('[messaging]', ...line);

export const Messaging: MessagingService = {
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

export type { MessagingService, MessagingUser };
