/*
 * Builds the colours and spacing of the dark action sheet as one constant of partial sheet
 * options. The colours are computed once, when the module loads.
 */
import type { ActionSheetOptions } from '@expo/react-native-action-sheet';
import Color from 'color';

import { ScaledStyleSheet } from '../styles/ScaledStyleSheet';
import { AppColor } from '../theme/AppColor';

/**
 * `darken(0.2)` takes a fifth off the colour's own lightness, so 10% would become 8%.
 */
const styles = ScaledStyleSheet.create({
  container: {
    backgroundColor: Color(AppColor.BrandBlackSecondary).darken(0.2).string(),
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingBottom: 48,
  },
  text: { color: AppColor.BrandWhiteSecondary },
  title: { color: Color(AppColor.BrandWhiteSecondary).alpha(0.6).string() },
});

/** The app's dark action sheet: a long press on a take, and the artwork pickers. */
export const darkSheetStyle = {
  showSeparators: true,
  userInterfaceStyle: 'dark',
  containerStyle: styles.container,
  textStyle: styles.text,
  titleTextStyle: styles.title,
} as const satisfies Partial<ActionSheetOptions>;
