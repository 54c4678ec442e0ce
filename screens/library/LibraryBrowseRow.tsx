import Color from 'color';
import type { ReactNode } from 'react';

import { AppIcon } from '../../ui/icons/AppIcon';
import type { TestProps } from '../../ui/kit/makeTestProps';
import { ListItem, ListItemContent, ListItemLeft, ListItemRight } from '../../ui/list/ListItemKit';
import { ScaledStyleSheet } from '../../ui/styles/ScaledStyleSheet';
import { AppColor } from '../../ui/theme/AppColor';

export type LibraryBrowseRowProps = {
  /** The picture at the left; 16 points of space without one. */
  left?: ReactNode;
  children: ReactNode;
  onPress: () => void;
  testProps?: TestProps;
  /** Space below the row. */
  spacing?: number;
};

/** A browse list's row: a dark rounded box with a picture, its lines and a chevron. */
export function LibraryBrowseRow({
  left,
  children,
  onPress,
  testProps,
  spacing = 6,
}: LibraryBrowseRowProps) {
  return (
    <ListItem
      testProps={testProps}
      onPress={onPress}
      style={[styles.row, { marginBottom: spacing }]}
    >
      <ListItemLeft style={left ? styles.left : styles.noPicture}>{left}</ListItemLeft>
      <ListItemContent style={styles.content}>{children}</ListItemContent>
      <ListItemRight style={styles.right}>
        <AppIcon name="sf-chevron-right" size={19} color={CHEVRON} />
      </ListItemRight>
    </ListItem>
  );
}

const CHEVRON = Color(AppColor.BrandWhiteSecondary).alpha(0.3).string();

/** The small faint line above a row's name. */
export const browseRowStyles = ScaledStyleSheet.create({
  overline: { color: Color(AppColor.BrandWhiteSecondary).alpha(0.35).string() },
});

const styles = ScaledStyleSheet.create({
  row: {
    borderRadius: 6,
    backgroundColor: Color(AppColor.BrandBlack).alpha(0.15).string(),
    overflow: 'hidden',
    minHeight: 56,
  },
  left: { marginRight: 12 },
  noPicture: { width: 16 },
  content: { justifyContent: 'center', paddingVertical: 8 },
  right: { justifyContent: 'center', paddingHorizontal: 12 },
});
