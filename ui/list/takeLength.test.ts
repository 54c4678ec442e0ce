/*
 * Checks how takeLength writes seconds as a clock and which input it turns down.
 */
import { takeLength } from './takeLength';

describe('takeLength', () => {
  // Fractions are cut, not rounded: 59.9 stays 0:59. Minutes get a leading zero only after an
  // hour: 61 gives 1:01, 3725 gives 1:02:05.
  it.each([
    [49.757460317460314, '0:49'],
    [0, '0:00'],
    [59.9, '0:59'],
    [61, '1:01'],
    [600, '10:00'],
    [3599.99, '59:59'],
    [3600, '1:00:00'],
    [3725, '1:02:05'],
    [36061, '10:01:01'],
    ['49.757460317460314', '0:49'],
  ])('%p s: %p', (seconds, text) => {
    expect(takeLength(seconds)).toBe(text);
  });

  // Number('') is 0, so an empty string must be caught before conversion or it would show as 0:00.
  it.each([undefined, null, Number.NaN, -1, Number.POSITIVE_INFINITY, '', 'long'])(
    'gives nothing for %p',
    (seconds) => {
      expect(takeLength(seconds)).toBeUndefined();
    },
  );
});
