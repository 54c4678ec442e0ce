import { Animated } from 'react-native';

/**
 * Makes every timed animation land at once (no frames left running after a test); the spy
 * keeps each animation's value and settings.
 */
export function instantTiming(): jest.SpyInstance {
  return jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
    const land = () => (value as Animated.Value).setValue(config.toValue as number);
    return {
      start: (callback) => {
        land();
        callback?.({ finished: true });
      },
      stop: () => undefined,
      reset: () => undefined,
    };
  });
}
