/*
 * Draws a screen's top row and its three equal cells, with colours and shadow tied to one animated
 * number. Colour ends, the notch check and the sizes are worked out once, when the module loads; a
 * render only builds interpolations on the value it was given. Without a value the header hangs on
 * a shared constant 0 and keeps its resting look. The caller's `style` comes last in the header
 * and in the cells, so it wins over everything set here, the animated colours included.
 */
import Color from 'color';
import type { ReactNode } from 'react';
import { Animated, Platform, View, type StyleProp, type ViewStyle } from 'react-native';

import { isIphoneX } from '../styles/isIphoneX';
import { ScaledStyleSheet } from '../styles/ScaledStyleSheet';
import { AppColor } from '../theme/AppColor';

export type HeaderProps = {
  animationValue?: Animated.Value | Animated.AnimatedInterpolation<number>;
  /**
   * Background at value 0 and at value 1. Both are handed to the interpolation as they come,
   * without passing through `hex`.
   */
  backgroundOff?: string;
  backgroundOn?: string;
  padding?: number;
  paddingLeft?: number;
  paddingRight?: number;
  style?: Animated.WithAnimatedValue<StyleProp<ViewStyle>>;
  children?: ReactNode;
};

type CellProps = { style?: StyleProp<ViewStyle>; children?: ReactNode };

const hex = (color: string) => Color(color).hex();
/**
 * Shared by every header that gets no `animationValue`, so it must stay 0: setting it would
 * recolour all of them at once.
 */
const AT_REST = new Animated.Value(0);
const BORDER_OFF = hex(AppColor.BrandBlackSecondary);
/**
 * `lighten` scales the HSL lightness: 20.2 % times 1.2 gives about 24.2 %, turning #2C303B into
 * #353A47.
 */
const BORDER_ON = Color(AppColor.BrandBlackSecondary).lighten(0.2).hex();

/**
 * The screen header row. Its background, border and shadow follow the list's
 * scroll through `animationValue` (0 at rest, 1 scrolled); colours move channel by
 * channel in the animation, not in script.
 */
export function Header({
  animationValue = AT_REST,
  backgroundOff = hex(AppColor.BrandBlackSecondary),
  backgroundOn = Color(AppColor.BrandBlackSecondary).darken(0.1).hex(),
  padding,
  paddingLeft,
  paddingRight,
  style,
  children,
}: HeaderProps) {
  // Clamping holds the end values outside 0 to 1, so an overscroll of -0.3 still gives `off` and
  // 1.4 gives `on`. At 0.5 the shadow opacity is 0.035.
  const between = (off: string | number, on: string | number) =>
    animationValue.interpolate({
      inputRange: [0, 1],
      outputRange: [off, on] as string[] | number[],
      extrapolate: 'clamp',
    });
  // Keeps only the paddings that were passed; 0 counts as passed. A general `padding` leaves the
  // top inset of `size` alone, because React Native prefers the specific `paddingTop`.
  const paddings = Object.fromEntries(
    Object.entries({ padding, paddingLeft, paddingRight }).filter(
      ([, value]) => value !== undefined,
    ),
  );
  return (
    <Animated.View
      style={[
        styles.header,
        paddings,
        styles.decoration,
        {
          borderBottomColor: between(BORDER_OFF, BORDER_ON),
          backgroundColor: between(backgroundOff, backgroundOn),
          shadowOpacity: between(0, 0.07),
        },
        style,
      ]}
    >
      {children}
    </Animated.View>
  );
}

/**
 * The factory runs while the module loads, before `styles` below is initialised. `styles.cell` may
 * therefore be read only inside the component, at render; reading it in the factory body would
 * throw.
 */
const cell = (own: ViewStyle) =>
  function HeaderCell({ style, children }: CellProps) {
    return <View style={[styles.cell, own, style]}>{children}</View>;
  };

export const HeaderLeft = cell({ justifyContent: 'flex-start' });
export const HeaderContent = cell({ justifyContent: 'center' });
export const HeaderRight = cell({ justifyContent: 'flex-end' });

/** The header and its cells, as `HeaderKit.Header`, `.Left`, `.Content`, `.Right`. */
export const HeaderKit = { Header, Left: HeaderLeft, Content: HeaderContent, Right: HeaderRight };

/**
 * Read once at load, so the header's height does not follow a later change of the window.
 */
const notched = isIphoneX();
const size = Platform.select({
  ios: notched ? { height: 88, paddingTop: 44 } : { height: 62, paddingTop: 18 },
  default: { height: '54@vs', paddingTop: 0 },
} as const);

const styles = ScaledStyleSheet.create({
  header: { ...size, flexDirection: 'row', alignItems: 'center' },
  decoration: {
    borderBottomWidth: 0.5,
    shadowColor: '#000',
    shadowRadius: 1,
    shadowOffset: { width: 0, height: 0 },
    zIndex: 100,
  },
  cell: { flex: 1, flexDirection: 'row', alignItems: 'center' },
});
