/*
 * Lays out a left part, a title and a right part in the shared header. One animated value, owned
 * by the caller, drives both the header and the title's opacity, so the two change together.
 */
import type { ReactNode } from 'react';
import type { Animated } from 'react-native';

import { Header, HeaderContent, HeaderLeft, HeaderRight } from '../../ui/header/HeaderKit';
import { AppText } from '../../ui/kit/AppText';
import { ScaledStyleSheet } from '../../ui/styles/ScaledStyleSheet';
import { AppColor } from '../../ui/theme/AppColor';

export type FadingHeaderProps = {
  /** 0 with the content at rest, 1 once it has scrolled. */
  animationValue: Animated.Value;
  /**
   * Called as a plain function during this header's render, not mounted as a component, so it must
   * not use hooks itself.
   */
  left?: () => ReactNode;
  right?: () => ReactNode;
  title?: string;
};

/** The screen header whose small title fades in, with its background, as the content scrolls. */
export function FadingHeader({ animationValue, left, right, title }: FadingHeaderProps) {
  // At value 0 the title is transparent but still mounted and takes up its space.
  return (
    <Header animationValue={animationValue}>
      <HeaderLeft>{left?.()}</HeaderLeft>
      <HeaderContent>
        <AppText
          testID="FadingHeaderTitle"
          size={18}
          weight="600"
          color={AppColor.BrandWhiteSecondary}
          numberOfLines={1}
          ellipsizeMode="tail"
          containerStyle={[styles.title, { opacity: animationValue }]}
        >
          {title}
        </AppText>
      </HeaderContent>
      <HeaderRight>{right?.()}</HeaderRight>
    </Header>
  );
}

const styles = ScaledStyleSheet.create({
  title: { flexShrink: 1 },
});
