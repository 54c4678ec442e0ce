/*
 * Draws a small round dot whose colour and glow follow two flags from the caller, and passes taps
 * back; it keeps no state, so a tap changes nothing until the props do.
 */
import { View } from 'react-native';

import { GestureTouchable } from '../../platform/touchables';
import { makeHitSlop } from '../../ui/kit/makeHitSlop';
import { makeTestProps } from '../../ui/kit/makeTestProps';
import { ScaledStyleSheet } from '../../ui/styles/ScaledStyleSheet';
import { AppColor } from '../../ui/theme/AppColor';

export type LevelDotProps = { peakReached: boolean; peakWarning: boolean; onPress: () => void };

const WARNING = '#FF9500';

/** The small input-level dot: red while clipping, orange close to it; a tap clears it. */
export function LevelDot({ peakReached, peakWarning, onPress }: LevelDotProps) {
  // Clipping is tested first: with both flags true the dot is red, not orange.
  const colour = peakReached ? styles.reached : peakWarning ? styles.warning : styles.quiet;
  return (
    <GestureTouchable
      {...makeTestProps('MeteringIndicator', 'Metering Indicator')}
      onPress={onPress}
      hitSlop={makeHitSlop(30)}
    >
      <View testID="MeteringDot" style={[styles.dot, colour]} />
    </GestureTouchable>
  );
}

/**
 * The zero offset centres the shadow behind the dot, which turns it into a glow. `quiet` sets no
 * shadow, leaving a white of about 5% opacity (0D is 13 of 255).
 */
const styles = ScaledStyleSheet.create({
  dot: { width: 12, height: 12, borderRadius: 6, shadowOffset: { width: 0, height: 0 } },
  reached: {
    backgroundColor: AppColor.BrandRed,
    shadowColor: AppColor.BrandRed,
    shadowOpacity: 1,
    shadowRadius: 8,
  },
  warning: { backgroundColor: WARNING, shadowColor: WARNING, shadowOpacity: 0.6, shadowRadius: 5 },
  quiet: { backgroundColor: '#FFFFFF0D' },
});
