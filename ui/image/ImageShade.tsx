/*
 * Stacks up to three dark layers over a picture: an even scrim, then two gradients that darken
 * downwards. Each layer is drawn unless its flag removes it, and touches pass through them all.
 */
import { StyleSheet, View } from 'react-native';

import { LinearGradient } from '../../platform/linearGradient';

export type ImageShadeProps = { noScrim?: boolean; noGradient1?: boolean; noGradient2?: boolean };

/**
 * Points are fractions of the view, so the gradients run straight down at any size.
 */
const TOP = { x: 0, y: 0 };
const BOTTOM = { x: 0, y: 1 };

/** Darkens artwork so that texts and badges on it stay readable. */
export function ImageShade({ noScrim, noGradient1, noGradient2 }: ImageShadeProps) {
  // The layers add up. With all three, the bottom edge keeps about 0.87 × 0.67 × 0.6, or 35 %, of
  // the picture's light, while the top 15 % is dimmed by the scrim alone.
  return (
    <View pointerEvents="none" style={styles.shade}>
      {!noScrim && <View testID="ImageShadeScrim" style={styles.scrim} />}
      {!noGradient1 && (
        <LinearGradient
          testID="ImageShadeGradient1"
          colors={['#00000000', '#00000055']}
          locations={[0.15, 1]}
          start={TOP}
          end={BOTTOM}
          style={StyleSheet.absoluteFill}
        />
      )}
      {!noGradient2 && (
        <LinearGradient
          testID="ImageShadeGradient2"
          colors={['#00000000', '#00000066']}
          locations={[0.25, 1]}
          start={TOP}
          end={BOTTOM}
          style={StyleSheet.absoluteFill}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  shade: { ...StyleSheet.absoluteFill, zIndex: 1 },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: '#00000020' },
});
