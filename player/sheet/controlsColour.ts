import Color from 'color';
import type { Animated } from 'react-native';

import { AppColor } from '../../ui/theme/AppColor';

const BRIGHT = Color(AppColor.AppBackgroundWork)
  .lighten(5)
  .rotate(5)
  .desaturate(0.1)
  .rgb()
  .string();
const DIM = Color(AppColor.AppBackgroundWork).lighten(2).rotate(-3).desaturate(0.6).rgb().string();

/**
 * The colour of the panel's glyphs along the sheet's travel (0 open, 1 closed): brightest a
 * little above the minimised point, dimmer towards either end. Channels come out whole.
 */
export function controlsColour(position: Animated.Value) {
  return position.interpolate({
    inputRange: [0, 0.6, 1],
    outputRange: [DIM, BRIGHT, DIM],
    extrapolate: 'clamp',
  });
}
