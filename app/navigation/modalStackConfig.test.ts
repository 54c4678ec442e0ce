/*
 * Checks the card animation and the shared options of the modal stacks without rendering a stack.
 * The interpolator is called directly with hand-made progress values, and the resulting style is
 * read back as plain numbers.
 */
import { Animated, Platform } from 'react-native';

import { modalStackConfig, slideUpAndDim } from './modalStackConfig';

/**
 * Reads an interpolation's current value synchronously; the method is internal to Animated, so the
 * public types lack it.
 */
type Interpolated = { __getValue(): number };
const HEIGHT = 800;

/**
 * Without nextProgress there is no next card, and the interpolator then returns opacity as a plain
 * number, not an interpolation; both forms are reduced to a number below.
 */
function cardAt(progress: number, nextProgress?: number) {
  const card = (value: number) => ({ progress: new Animated.Value(value) });
  const { cardStyle } = slideUpAndDim({
    current: card(progress),
    next: nextProgress === undefined ? undefined : card(nextProgress),
    layouts: { screen: { width: 400, height: HEIGHT } },
  } as unknown as Parameters<typeof slideUpAndDim>[0]) as unknown as {
    cardStyle: { transform: { translateY: Interpolated }[]; opacity: Interpolated | number };
  };
  const { opacity } = cardStyle;
  return {
    offset: cardStyle.transform[0].translateY.__getValue(),
    opacity: typeof opacity === 'number' ? opacity : opacity.__getValue(),
  };
}

describe('modalStackConfig', () => {
  // Dimming is linear from 1 to 0.6, so a half covered card has 1 - 0.5 × 0.4 = 0.8.
  it.each([
    ['arriving from below', cardAt(0), { offset: HEIGHT, opacity: 1 }],
    ['half way in', cardAt(0.5), { offset: HEIGHT / 2, opacity: 1 }],
    ['in place', cardAt(1), { offset: 0, opacity: 1 }],
    ['covered by the next card', cardAt(1, 1), { offset: 0, opacity: 0.6 }],
    ['half covered', cardAt(1, 0.5), { offset: 0, opacity: 0.8 }],
  ])('a card %s', (_, actual, expected) => {
    expect(actual.offset).toBeCloseTo(expected.offset);
    expect(actual.opacity).toBeCloseTo(expected.opacity);
  });

  it('is a headerless modal stack with transparent cards, kept drawn below on iOS only', () => {
    expect(modalStackConfig).toMatchObject({
      presentation: 'modal',
      headerShown: false,
      cardStyle: { backgroundColor: 'transparent' },
      cardShadowEnabled: true,
      detachPreviousScreen: Platform.OS !== 'ios',
    });
  });
});
