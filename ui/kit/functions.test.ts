/*
 * Checks the small helpers of the kit: test props, hit slop and the debounce wrapper. The debounce
 * cases run on Jest's fake clock, so waits pass only when a test advances them and the timings are
 * exact.
 */
import { debounce } from './debounce';
import { makeHitSlop } from './makeHitSlop';
import { accessible, makeTestProps } from './makeTestProps';

describe('makeTestProps', () => {
  it('gives the test identifier and accessibility label the platform reads', () => {
    expect(makeTestProps('DoSignInButton', 'Do Sign In')).toEqual({
      testID: 'DoSignInButton',
      accessibilityLabel: 'Do Sign In',
    });
    expect(accessible).toEqual({ accessible: true });
  });
});

describe('makeHitSlop', () => {
  it.each([
    [[10], { top: 10, right: 10, bottom: 10, left: 10 }],
    [[1, 2, 3, 4], { top: 1, right: 2, bottom: 3, left: 4 }],
  ])('makeHitSlop(%p)', (args, expected) => {
    // The cast opens the two overloads, which take exactly one or four numbers, to a spread list
    // of arbitrary length.
    expect((makeHitSlop as (...n: number[]) => object)(...args)).toEqual(expected);
  });
});

describe('debounce with the immediate flag', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs the first tap at once, drops one 200 ms later, runs one more than 1000 ms after', () => {
    const handler = jest.fn();
    const tap = debounce(handler, 1000, true);
    tap('first');
    expect(handler).toHaveBeenCalledWith('first');
    jest.advanceTimersByTime(200);
    tap('second');
    expect(handler).toHaveBeenCalledTimes(1);
    // The dropped tap at 200 ms restarted the wait, so it ends at 1200; this moves the clock to
    // 1201.
    jest.advanceTimersByTime(1001);
    tap('third');
    expect(handler.mock.calls).toEqual([['first'], ['third']]);
  });

  it('keeps dropping taps while they come faster than the wait', () => {
    const handler = jest.fn();
    const tap = debounce(handler, 1500, true);
    for (let i = 0; i < 5; i += 1) {
      tap();
      jest.advanceTimersByTime(1000);
    }
    expect(handler).toHaveBeenCalledTimes(1);
    // The last tap of the loop, at 4000 ms, set the wait to end at 5500. The loop left the clock
    // at 5000, so 600 more passes it.
    jest.advanceTimersByTime(600);
    tap();
    expect(handler).toHaveBeenCalledTimes(2);
  });
});

describe('debounce without the immediate flag', () => {
  it('runs the last call once the calls stop', () => {
    jest.useFakeTimers();
    const handler = jest.fn();
    const call = debounce(handler, 100, false);
    call(1);
    call(2);
    expect(handler).not.toHaveBeenCalled();
    jest.advanceTimersByTime(100);
    expect(handler.mock.calls).toEqual([[2]]);
    jest.useRealTimers();
  });
});
