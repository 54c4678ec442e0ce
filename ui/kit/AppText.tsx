/*
 * Renders a text inside an animated view, merging theme defaults, props and the caller's style
 * into one array. Later entries win: the sheet's base, then size, colour and weight from props,
 * centring, `style`, and last the fixed family and size. So `style` can replace the colour or
 * weight, but not the size.
 */
import type { ReactNode } from 'react';
import {
  Animated,
  Text,
  type StyleProp,
  type TextProps,
  type TextStyle as TextStyleRecord,
  type ViewStyle,
} from 'react-native';

import { ScaledStyleSheet } from '../styles/ScaledStyleSheet';
import { AppColor } from '../theme/AppColor';
import { TextStyle } from '../theme/TextStyle';
import type { TestProps } from './makeTestProps';

export type AppTextProps = Omit<TextProps, 'style'> & {
  size?: number;
  color?: string;
  weight?: TextStyleRecord['fontWeight'];
  center?: boolean;
  style?: StyleProp<TextStyleRecord>;
  /**
   * Goes to the wrapping `Animated.View`, so it may hold animated values; `style` goes to the
   * inner text.
   */
  containerStyle?: Animated.WithAnimatedValue<StyleProp<ViewStyle>>;
  testProps?: TestProps;
  children?: ReactNode;
};

const DEFAULT_SIZE = 17;

/** Themed text: 17-point System text in BrandWhiteSecondary unless told otherwise. */
export function AppText({
  size,
  color = AppColor.BrandWhiteSecondary,
  weight = '400',
  center = false,
  style,
  containerStyle,
  testProps,
  children,
  ...textProps
}: AppTextProps) {
  // `||` rather than `??` makes a size of 0 fall back to 17 as well.
  const fontSize = size || DEFAULT_SIZE;
  const own = { fontSize, color, fontWeight: weight };
  // The family and the size win over `style`: sizes are set through `size` only.
  const fixed = { fontFamily: 'System', fontSize };
  return (
    <Animated.View style={containerStyle}>
      <Text
        {...textProps}
        {...testProps}
        style={[styles.text, own, center && styles.center, style, fixed]}
      >
        {children}
      </Text>
    </Animated.View>
  );
}

const styles = ScaledStyleSheet.create({
  text: { ...TextStyle, color: AppColor.BrandWhiteSecondary },
  center: { textAlign: 'center' },
});
