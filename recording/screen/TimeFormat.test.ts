/*
 * Checks toDuration against fixed pairs, including dropped fractions (59.9 gives "00:59") and
 * minutes past 59 (3725 gives "62:05").
 */
import { TimeFormat } from './TimeFormat';

describe('TimeFormat.toDuration', () => {
  it.each([
    [0, '00:00'],
    [9, '00:09'],
    [59.9, '00:59'],
    [61, '01:01'],
    [600, '10:00'],
    [3599, '59:59'],
    [3725, '62:05'],
    [6000.5, '100:00'],
  ])('writes %p seconds as %p', (seconds, text) => {
    expect(TimeFormat.toDuration(seconds)).toBe(text);
  });
});
