import { withExpectedConsole } from '../../../test/expectedConsole';

/**
 * Runs `steps` with the navigator's development warning for a second close held back: two
 * creates each close their card, and the second finds it already gone. Waits until that
 * warning was given, so the test also proves the second close was made.
 */
export const withSecondClose = (steps: () => Promise<void>) =>
  withExpectedConsole('error', "The action 'GO_BACK' was not handled by any navigator.", steps);
