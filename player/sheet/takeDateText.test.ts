/*
 * Pins the date text and its empty results. Inputs are built from local date parts, so the
 * expected texts do not depend on the machine's time zone.
 */
import { takeDateText } from './takeDateText';

describe('takeDateText', () => {
  it.each([
    ['an evening', new Date(2020, 2, 4, 19, 5).toISOString(), '4 Mar 2020 \u2219 7:05 pm'],
    [
      'just after midnight',
      new Date(2021, 11, 31, 0, 9).toISOString(),
      '31 Dec 2021 \u2219 12:09 am',
    ],
    ['noon', new Date(2021, 0, 1, 12, 0).toISOString(), '1 Jan 2021 \u2219 12:00 pm'],
    ['no date', undefined, undefined],
    ['a date it cannot read', 'yesterday', undefined],
  ])('reads %s in local time', (_, createdAt, text) => {
    expect(takeDateText(createdAt)).toBe(text);
  });
});
