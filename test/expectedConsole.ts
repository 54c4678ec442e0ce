import { waitFor } from '@testing-library/react-native';

type ConsoleMethod = 'log' | 'warn' | 'error';

/**
 * Runs `steps` with the console lines of `method` that start with `text` held back: the app
 * reports the failure a test provokes on purpose. Other lines still print. Waits until such a
 * line was given, so the test also proves the app reported it.
 */
export async function withExpectedConsole(
  method: ConsoleMethod,
  text: string,
  steps: () => Promise<void>,
) {
  const print = console[method];
  let given = false;
  const spy = jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
    const [message] = args;
    if (typeof message === 'string' && message.startsWith(text)) given = true;
    else print(...args);
  });
  try {
    await steps();
    await waitFor(() => expect(given).toBe(true));
  } finally {
    spy.mockRestore();
  }
}
