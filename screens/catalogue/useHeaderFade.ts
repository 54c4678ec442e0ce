import { useCallback, useRef, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

const THRESHOLD = 40;
const FADE_MS = 120;
const useNativeDriver = Platform.OS !== 'web';

/**
 * The animated value of a `FadingHeader` and the step that follows the content's scroll
 * offset with it: one fade per crossing of the threshold, not one per scroll event.
 */
export function useHeaderFade(threshold = THRESHOLD) {
  // react-native-web has no useAnimatedValue.
  const [animationValue] = useState(() => new Animated.Value(0));
  const showBorder = useRef(false);

  const follow = useCallback(
    (offsetY: number) => {
      const scrolled = offsetY > threshold;
      if (scrolled === showBorder.current) return;
      showBorder.current = scrolled;
      Animated.timing(animationValue, {
        toValue: scrolled ? 1 : 0,
        duration: FADE_MS,
        easing: Easing.ease,
        useNativeDriver,
      }).start();
    },
    [animationValue, threshold],
  );

  return { animationValue, follow };
}
