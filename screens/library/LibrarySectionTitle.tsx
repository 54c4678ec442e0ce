/*
 * Draws a title in a row, with an optional icon before it; without one the title starts at the
 * row's left edge.
 */
import Color from 'color';
import { View } from 'react-native';

import { AppIcon } from '../../ui/icons/AppIcon';
import { AppText } from '../../ui/kit/AppText';
import { ScaledStyleSheet } from '../../ui/styles/ScaledStyleSheet';
import { AppColor } from '../../ui/theme/AppColor';

export type LibrarySectionTitleProps = { title: string; icon?: string };

/** The large title at the top of a browse list, after its group's glyph. */
export function LibrarySectionTitle({ title, icon }: LibrarySectionTitleProps) {
  return (
    <View style={styles.row}>
      {icon && <AppIcon name={icon} size={26} color={GLYPH} style={styles.glyph} />}
      <AppText size={26} weight="700" color={AppColor.BrandWhiteSecondary} style={styles.title}>
        {title}
      </AppText>
    </View>
  );
}

/**
 * The row's white at 80% opacity, a little fainter than the title. It can stand below the
 * component because it is read only on render, after the module has loaded.
 */
const GLYPH = Color(AppColor.BrandWhiteSecondary).alpha(0.8).string();

const styles = ScaledStyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingTop: 8, marginBottom: 16 },
  glyph: { marginRight: 8 },
  title: { letterSpacing: 0.5 },
});
