/*
 * Draws two faces on one round button and fades between them when `on` changes. The stop face
 * stays opaque underneath; the microphone disc above it fades out to uncover it, while a glow
 * behind both fades in. After that the glow pulses until `on` turns false or the button unmounts.
 * `shownOn` holds the face last asked for, so an overtaken change neither reports its end nor
 * starts a pulse.
 */
import { memo, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  TouchableWithoutFeedback,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppIcon } from '../../ui/icons/AppIcon';
import type { TestProps } from '../../ui/kit/makeTestProps';
import { ScaledStyleSheet } from '../../ui/styles/ScaledStyleSheet';
import { AppColor } from '../../ui/theme/AppColor';

export type RecordButtonProps = {
  /** The take is recording. */
  on: boolean;
  onPress: () => void;
  testProps: TestProps;
  style?: StyleProp<ViewStyle>;
  /** Called after each change of face. */
  onAnimationComplete?: () => void;
};

const SIZE = 95;
/**
 * An unscaled button of 95 takes touches over 195 by 140 with these margins.
 */
const HIT_SLOP = { top: 30, bottom: 15, left: 50, right: 50 };
// Each glow's shadow in one style: react-native-web turns each style's shadow into one box
// shadow, and a shadow split over two styles loses its colour (it is drawn black).
const GLOWS = [
  { radius: 150, opacity: 1 },
  { radius: 120, opacity: 1 },
  { radius: 90, opacity: 1 },
  { radius: 60, opacity: 0.8 },
].map(({ radius, opacity }) => ({
  shadowColor: AppColor.BrandRed,
  shadowOffset: { width: 0, height: 0 },
  shadowRadius: radius,
  shadowOpacity: opacity,
}));

/**
 * The native driver handles opacity but not layout properties such as width, so these values may
 * feed only styles it supports.
 */
const fade = (value: Animated.Value, toValue: number, duration: number) =>
  Animated.timing(value, { toValue, duration, easing: Easing.ease, useNativeDriver: true });

/** The round record button: a microphone face, and a glowing stop face while recording. */
function RecordButtonFaces({
  on,
  onPress,
  testProps,
  style,
  onAnimationComplete,
}: RecordButtonProps) {
  const [micOpacity] = useState(() => new Animated.Value(1));
  const [glow] = useState(() => new Animated.Value(0));
  const pulse = useRef<Animated.CompositeAnimation | undefined>(undefined);
  /** The face the button is turning to (or shows). */
  const shownOn = useRef(false);

  useEffect(() => {
    // The effect also runs when only `onAnimationComplete` changes, and this check keeps that from
    // restarting the fade. Mounting with `on` false animates nothing.
    if (on === shownOn.current) return;
    shownOn.current = on;
    // The loop has no end of its own and drives the same `glow` value as the coming fade.
    pulse.current?.stop();
    pulse.current = undefined;
    // The change ends with its longer fade: after 200 ms towards the stop face, after 400 ms back
    // to the microphone.
    const faceChange = on
      ? Animated.parallel([fade(micOpacity, 0, 200), fade(glow, 0.85, 200)])
      : Animated.parallel([fade(micOpacity, 1, 400), fade(glow, 0, 200)]);
    faceChange.start(({ finished }) => {
      // A later change of `on` took over this one.
      if (!finished || shownOn.current !== on) return;
      onAnimationComplete?.();
      if (!on) return;
      pulse.current = Animated.loop(
        Animated.sequence([fade(glow, 0.5, 1250), fade(glow, 1, 1250)]),
      );
      pulse.current.start();
    });
  }, [on, micOpacity, glow, onAnimationComplete]);

  useEffect(() => () => pulse.current?.stop(), []);

  // Later siblings paint over earlier ones, so the order of the three layers matters. Glows are
  // keyed by radius, so the radii in `GLOWS` must differ.
  return (
    <TouchableWithoutFeedback onPress={onPress} hitSlop={HIT_SLOP} {...testProps}>
      <View style={[styles.container, style]}>
        <Animated.View testID="RecordButtonGlow" style={[styles.layer, { opacity: glow }]}>
          {GLOWS.map((glowStyle) => (
            <View key={glowStyle.shadowRadius} style={[styles.disc, glowStyle]} />
          ))}
        </Animated.View>
        <View style={[styles.disc, styles.centred]}>
          <View style={styles.stopSquare} />
        </View>
        <Animated.View
          testID="RecordButtonMicrophone"
          style={[styles.disc, styles.centred, { opacity: micOpacity }]}
        >
          <AppIcon name="sf-microphone-fill" size={44} color={AppColor.White} />
        </Animated.View>
      </View>
    </TouchableWithoutFeedback>
  );
}

/**
 * A change of `testProps` or `style` alone does not render; it shows with the next change of a
 * prop compared here.
 */
export const RecordButton = memo(
  RecordButtonFaces,
  (previous, next) =>
    previous.on === next.on &&
    previous.onPress === next.onPress &&
    previous.onAnimationComplete === next.onAnimationComplete,
);

const styles = ScaledStyleSheet.create({
  container: { width: SIZE, height: SIZE },
  layer: { position: 'absolute', top: 0, left: 0, width: SIZE, height: SIZE },
  disc: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: AppColor.BrandRed,
  },
  centred: { alignItems: 'center', justifyContent: 'center' },
  stopSquare: {
    width: 38,
    height: 38,
    borderRadius: 6,
    backgroundColor: AppColor.BrandWhiteSecondary,
  },
});
