import Slider from '@react-native-community/slider';
import Color from 'color';
import type { ReactNode } from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { Haptics } from '../../platform/haptics';
import { ScaledStyleSheet } from '../../ui/styles/ScaledStyleSheet';
import { AppColor } from '../../ui/theme/AppColor';

/** The height of a TrackSlider's box. */
export const TRACK_SLIDER_HEIGHT = 65;

export type TrackSliderProps = {
  value?: number;
  step?: number;
  minimumValue?: number;
  maximumValue?: number;
  onValueChange?: (value: number) => void;
  onSlidingStart?: (value: number) => void;
  onSlidingComplete?: (value: number) => void;
  style?: StyleProp<ViewStyle>;
};

const MINIMUM_TRACK = Color(AppColor.AppBackgroundWork).lighten(0.9).desaturate(0.3).hex();
const MAXIMUM_TRACK = Color(AppColor.AppBackgroundWork).darken(0.09).saturate(0.05).hex();
const ANDROID_THUMB = '#E1E3F5';

const iosPictures =
  Platform.OS === 'ios'
    ? {
        thumbImage: require('../../assets/images/thumb.png'),
        minimumTrackImage: require('../../assets/images/slidertrack-minimum.png'),
      }
    : { thumbTintColor: ANDROID_THUMB };

// On Android the slider owns a touch from its start: the player sheet's drag must not take it.
const ownTouch = Gesture.Native()
  .shouldActivateOnStart(true)
  .shouldCancelWhenOutside(false)
  .disallowInterruption(true);

/** On Android, keeps every touch that starts on a slider inside for that slider. */
export function OwnTouchOnAndroid({ children }: { children: ReactNode }) {
  if (Platform.OS !== 'android') return children;
  return <GestureDetector gesture={ownTouch}>{children}</GestureDetector>;
}

/** The one slider of the mix: a box 65 high, ticking at the start and the end of each drag. */
export function TrackSlider({
  value,
  step,
  minimumValue,
  maximumValue,
  onValueChange,
  onSlidingStart,
  onSlidingComplete,
  style,
}: TrackSliderProps) {
  const slidingStart = (current: number) => {
    Haptics.selection();
    onSlidingStart?.(current);
  };
  const slidingComplete = (current: number) => {
    Haptics.selection();
    onSlidingComplete?.(current);
  };
  return (
    <View style={[styles.box, style]}>
      <OwnTouchOnAndroid>
        <Slider
          style={styles.slider}
          value={value || 0}
          step={step ?? 1}
          minimumValue={minimumValue ?? 0}
          maximumValue={maximumValue || 100}
          minimumTrackTintColor={MINIMUM_TRACK}
          maximumTrackTintColor={MAXIMUM_TRACK}
          {...iosPictures}
          onValueChange={(current) => onValueChange?.(current)}
          onSlidingStart={slidingStart}
          onSlidingComplete={slidingComplete}
        />
      </OwnTouchOnAndroid>
    </View>
  );
}

const styles = ScaledStyleSheet.create({
  box: { height: TRACK_SLIDER_HEIGHT, width: '100%', justifyContent: 'center' },
  slider: { width: '100%' },
});
