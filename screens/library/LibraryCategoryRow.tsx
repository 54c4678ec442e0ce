/*
 * Draws one pressable line made of an icon box, a label and a right-hand slot. It keeps no state:
 * a press goes straight to the caller's `action`, and what it shows depends on its props alone.
 * The menu passes an icon, a text and an action, and leaves the rest to the defaults.
 */
import Color from 'color';
import { View } from 'react-native';

import { AppIcon } from '../../ui/icons/AppIcon';
import { AppText } from '../../ui/kit/AppText';
import { makeTestProps, type TestProps } from '../../ui/kit/makeTestProps';
import { ListItem, ListItemContent, ListItemLeft, ListItemRight } from '../../ui/list/ListItemKit';
import { ScaledStyleSheet } from '../../ui/styles/ScaledStyleSheet';
import { AppColor } from '../../ui/theme/AppColor';

export type LibraryCategoryRowProps = {
  iconName?: string;
  text: string;
  action?: () => void;
  testProps?: TestProps;
  /**
   * Sizes the glyph alone; the box round it takes its size from the styles.
   */
  iconSize?: number;
  /** Off for the rows of the group editor, which have nothing at their right. */
  showChevron?: boolean;
};

/**
 * Worked out once at load, since the colour depends on no prop.
 */
const FAINT = Color(AppColor.BrandWhiteSecondary).alpha(0.3).string();

/** A row of the Browse By menu: the group's glyph in a rounded box, its name, a chevron. */
export function LibraryCategoryRow({
  iconName = 'sf-chevron-right',
  text,
  action,
  testProps,
  iconSize = 26,
  showChevron = true,
}: LibraryCategoryRowProps) {
  // The label's test id joins the row's own id, the text and "Text". With no `testProps` the first
  // part is empty, so the text "Titles" gives "TitlesText".
  const textTestProps = makeTestProps(
    `${testProps?.testID ?? ''}${text}Text`,
    `Library Category ${text}`,
  );
  // The right slot is drawn even when `showChevron` is false, so its padding stays and only the
  // chevron goes.
  return (
    <ListItem testProps={testProps} onPress={action} style={styles.row}>
      <ListItemLeft>
        <View style={styles.glyphBox}>
          <AppIcon name={iconName} size={iconSize} color={AppColor.BrandWhite} />
        </View>
      </ListItemLeft>
      <ListItemContent style={styles.content}>
        <AppText testProps={textTestProps} size={20.5} weight="400" color={AppColor.BrandWhite}>
          {text}
        </AppText>
      </ListItemContent>
      <ListItemRight style={styles.right}>
        {showChevron && <AppIcon name="sf-chevron-right" size={19} color={FAINT} />}
      </ListItemRight>
    </ListItem>
  );
}

const styles = ScaledStyleSheet.create({
  row: { paddingVertical: 4 },
  glyphBox: {
    width: 42,
    height: 42,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Color(AppColor.BrandBlack).alpha(0.15).string(),
  },
  content: { justifyContent: 'center', marginLeft: 12 },
  right: { justifyContent: 'center', paddingRight: 8 },
});
