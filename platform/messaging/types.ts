/** The user as the customer-messaging service knows them. */
export type MessagingUser = { email?: string; userId?: string; name?: string };

/** The in-app customer-messaging service. */
export type MessagingService = {
  /** Registers the person as an identified user by e-mail address. */
  registerIdentifiedUser(user: { email: string }): Promise<void>;
  /** Updates the identified user's attributes. */
  updateUser(user: MessagingUser): Promise<void>;
  /** Opens the list of the user's conversations with support. */
  displayConversationsList(): Promise<void>;
  /** The identified user, or null before identification. */
  identifiedUser(): MessagingUser | null;
};
