/** Sample texts the sign-in and sign-up fields show while empty. */
export const authPlaceholders = {
  name: 'Alex Rivera',
  email: 'alex@example.com',
  password: '•••••••••',
} as const;
