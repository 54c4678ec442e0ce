/*
 * Checks the button's taps, fades and pulse on a fake clock. Each test starts `watchAnimations`
 * before drawing, so no animation request is missed, then draws through `renderLoaded`, changes
 * `on` by a rerender and advances the time. The requested fades are compared as short strings,
 * next to the count of completion calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { makeTestProps } from '../../ui/kit/makeTestProps';
import { RecordButton } from './RecordButton';

/**
 * The fades the button asks for, as "value→target/ms" with the values named in the order
 * they first fade (the microphone face, then the glow), and its pulse loops.
 */
function watchAnimations() {
  // The spies still call the real functions, so the animations run and their completion callbacks
  // fire.
  const timing = jest.spyOn(Animated, 'timing');
  const loop = jest.spyOn(Animated, 'loop');
  // Keyed by the identity of the animated value: the first one seen is the microphone, and any
  // other is called glow.
  const names = new Map<unknown, string>();
  const nameOf = (value: unknown) => {
    if (!names.has(value)) names.set(value, names.size === 0 ? 'microphone' : 'glow');
    return names.get(value);
  };
  return {
    fades: () =>
      timing.mock.calls.map(
        ([value, { toValue, duration, useNativeDriver }]) =>
          `${nameOf(value)}→${toValue}/${duration}${useNativeDriver ? '' : ' (JS driver)'}`,
      ),
    // These are the very objects the button received, so a test can spy on the `stop` it will
    // call.
    pulses: () => loop.mock.results.map(({ value }) => value as Animated.CompositeAnimation),
    // Forgets the fades but neither the names nor the loops. Names are given when `fades` is read,
    // so read it once before clearing, or the next value to fade would be taken for the
    // microphone.
    clear: () => timing.mockClear(),
  };
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/** Draws the button once the icon font reported itself loaded (a tick later). */
async function renderLoaded(element: React.ReactElement) {
  const result = render(element);
  await act(async () => undefined);
  return result;
}

describe('RecordButton', () => {
  const onPress = jest.fn();
  const onAnimationComplete = jest.fn();
  const drawn = (on: boolean) => (
    <RecordButton
      on={on}
      onPress={onPress}
      onAnimationComplete={onAnimationComplete}
      testProps={makeTestProps('RecordButton', 'Record Button')}
    />
  );

  beforeEach(() => {
    jest.useFakeTimers();
    onPress.mockClear();
    onAnimationComplete.mockClear();
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('a tap calls onPress and changes no face by itself', async () => {
    const animations = watchAnimations();
    await renderLoaded(drawn(false));

    fireEvent.press(screen.getByTestId('RecordButton'));
    advance(1000);

    expect(onPress).toHaveBeenCalledTimes(1);
    expect(animations.fades()).toEqual([]);
    expect(onAnimationComplete).not.toHaveBeenCalled();
  });

  it('turns to the glowing stop face and pulses until it is turned off', async () => {
    const animations = watchAnimations();
    const { rerender } = await renderLoaded(drawn(false));

    rerender(drawn(true));
    // Past the two 200 ms fades but far from the end of a 1250 ms one; both halves of the pulse
    // are listed already because they are requested up front.
    advance(250);
    expect(onAnimationComplete).toHaveBeenCalledTimes(1);
    expect(animations.fades()).toEqual([
      'microphone→0/200',
      'glow→0.85/200',
      'glow→0.5/1250',
      'glow→1/1250',
    ]);
    const [pulse] = animations.pulses();
    const stop = jest.spyOn(pulse, 'stop');

    // A redraw with `on` unchanged leaves the pulse running.
    rerender(drawn(true));
    // Long enough for two full pulses of 1250 + 1250 ms.
    advance(5000);
    expect(stop).not.toHaveBeenCalled();
    expect(animations.pulses()).toHaveLength(1);

    animations.clear();
    rerender(drawn(false));
    expect(stop).toHaveBeenCalledTimes(1);
    // Outlasts the slower fade of 400 ms, so the second completion call has come.
    advance(450);
    expect(animations.fades()).toEqual(['microphone→1/400', 'glow→0/200']);
    expect(onAnimationComplete).toHaveBeenCalledTimes(2);
    expect(animations.pulses()).toHaveLength(1);
  });
});
