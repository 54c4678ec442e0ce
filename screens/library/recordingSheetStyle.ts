/*
 * Gathers the action sheet's colours, rounded top corners and separators into one options object
 * that can be spread into a call.
 */
import type { ActionSheetOptions } from '@expo/react-native-action-sheet';
import Color from 'color';

import { ScaledStyleSheet } from '../../ui/styles/ScaledStyleSheet';
import { AppColor } from '../../ui/theme/AppColor';

/**
 * `darken(0.2)` takes a fifth off the colour's lightness, so 10% would become 8%.
 */
const styles = ScaledStyleSheet.create({
  container: {
    backgroundColor: Color(AppColor.BrandBlackSecondary).darken(0.2).string(),
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingBottom: 48,
  },
  text: { color: AppColor.BrandWhiteSecondary },
});

/** The dark look of the sheet a long press on a take opens. */
export const recordingSheetStyle = {
  showSeparators: true,
  userInterfaceStyle: 'dark',
  containerStyle: styles.container,
  textStyle: styles.text,
} as const satisfies Partial<ActionSheetOptions>;
