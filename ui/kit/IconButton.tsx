/*
 * Wraps one icon-font glyph in a gesture touchable, forwarding the handlers, hit slop and test
 * props to the touchable and the name, size and colour to the glyph. Every prop has a default or
 * may be left out, so it renders even with none given.
 */
import { View, type Insets, type StyleProp, type TextStyle } from 'react-native';

import { GestureTouchable } from '../../platform/touchables';
import { AppIcon } from '../icons/AppIcon';
import { ScaledStyleSheet } from '../styles/ScaledStyleSheet';
import { makeHitSlop } from './makeHitSlop';
import type { TestProps } from './makeTestProps';

export type IconButtonProps = {
  onPress?: () => void;
  onLongPress?: () => void;
  onPressIn?: () => void;
  hitSlop?: Insets;
  name?: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testProps?: TestProps;
};

/**
 * Built once at module level, so buttons without a `hitSlop` share one object, 15 on each side,
 * instead of getting a new one on each render.
 */
const DEFAULT_HIT_SLOP = makeHitSlop(15);

/** A glyph of the icon font that takes touches, 15 points around it unless told otherwise. */
export function IconButton({
  onPress,
  onLongPress,
  onPressIn,
  hitSlop = DEFAULT_HIT_SLOP,
  name = 'cancel-circled',
  size = 30,
  color = '#EEE',
  style,
  testProps,
}: IconButtonProps) {
  return (
    <GestureTouchable
      {...testProps}
      onPress={onPress}
      onLongPress={onLongPress}
      onPressIn={onPressIn}
      hitSlop={hitSlop}
    >
      <View style={[styles.centre, style]}>
        <AppIcon name={name} size={size} color={color} style={style} />
      </View>
    </GestureTouchable>
  );
}

const styles = ScaledStyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
