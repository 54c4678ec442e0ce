import { waitFor } from '@testing-library/react-native';

const UNHANDLED_GO_BACK = "The action 'GO_BACK' was not handled by any navigator.";

/**
 * Runs `steps` with the navigator's development warning for a second close held back: two
 * creates each close their card, and the second finds it already gone. Any other error prints.
 * Waits until that warning was given, so the test also proves the second close was made.
 */
export async function withSecondClose(steps: () => Promise<void>) {
  const print = console.error;
  let warned = false;
  const errors = jest.spyOn(console, 'error').mockImplementation((message, ...rest) => {
    if (typeof message === 'string' && message.startsWith(UNHANDLED_GO_BACK)) warned = true;
    else print(message, ...rest);
  });
  try {
    await steps();
    await waitFor(() => expect(warned).toBe(true));
  } finally {
    errors.mockRestore();
  }
}
