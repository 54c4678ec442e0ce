/*
 * Checks that a failure is logged as exactly one line, with every given secret masked.
 */
import { captureConsole } from './testing/consoleLines';
import { logAuthFailure } from './logAuthFailure';

describe('logAuthFailure', () => {
  afterEach(() => jest.restoreAllMocks());

  // The rows cover a secret quoted inside an error, one that occurs twice, an empty secret, which
  // must leave the text untouched, and a thrown object that is no Error.
  it.each([
    [
      new TypeError('body {"password":"s3cret!"} refused'),
      ['s3cret!'],
      'TypeError: body {"password":"•••"} refused',
    ],
    ['s3cret! and s3cret! again', ['s3cret!'], '••• and ••• again'],
    [new Error('Network request failed'), [''], 'Error: Network request failed'],
    [{ status: 404 }, ['pw'], '[object Object]'],
  ])('writes %p as one line without the secrets', (error, secrets, expected) => {
    const lines = captureConsole();

    logAuthFailure('Sign-in failed', error, secrets);

    expect(lines).toEqual([`Sign-in failed: ${expected}`]);
  });
});
