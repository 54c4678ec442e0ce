/*
 * Builds the back control and leaves the layout and the title's fade to FadingHeader. The title,
 * `right` and the animation value pass through untouched, and no state is kept here.
 */
import type { ReactNode } from 'react';
import { Pressable, View, type Animated } from 'react-native';

import { AppIcon } from '../../ui/icons/AppIcon';
import { AppText } from '../../ui/kit/AppText';
import { makeHitSlop } from '../../ui/kit/makeHitSlop';
import type { TestProps } from '../../ui/kit/makeTestProps';
import { ScaledStyleSheet } from '../../ui/styles/ScaledStyleSheet';
import { AppColor } from '../../ui/theme/AppColor';
import { FadingHeader } from '../catalogue/FadingHeader';

export type LibraryListHeaderProps = {
  title: string;
  /** The back control's label; "Back" when empty. */
  back?: string;
  /**
   * The caller decides what going back means; this header does no navigation itself.
   */
  onBack: () => void;
  right?: () => ReactNode;
  /**
   * Owned and driven by the caller, which follows its list's scroll; the header only hands it on.
   */
  animationValue: Animated.Value;
  testProps?: TestProps;
};

/**
 * Made once at load, so each render passes the same value.
 */
const BACK_HIT_SLOP = makeHitSlop(0, 20, 0, 10);

/** A browse screen's header: the back control, the title that fades in on scroll, and `right`. */
export function LibraryListHeader({
  title,
  back,
  onBack,
  right,
  animationValue,
  testProps,
}: LibraryListHeaderProps) {
  // Handed over as a function for FadingHeader to call. `testProps` go on the Pressable itself, so
  // a test that finds the id can press it.
  const renderBack = () => (
    <Pressable {...testProps} hitSlop={BACK_HIT_SLOP} onPress={onBack} style={styles.back}>
      <View style={styles.backRow}>
        <AppIcon name="sf-chevron-left" size={23} color={AppColor.BrandWhiteSecondary} />
        <AppText size={17} weight="500">
          {back || 'Back'}
        </AppText>
      </View>
    </Pressable>
  );
  return (
    <FadingHeader animationValue={animationValue} title={title} left={renderBack} right={right} />
  );
}

const styles = ScaledStyleSheet.create({
  back: { height: '100%', justifyContent: 'center', paddingLeft: 8 },
  backRow: { flexDirection: 'row', alignItems: 'center' },
});
