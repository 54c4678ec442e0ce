/*
 * Provides a list row and three cells to lay out inside it from left to right. The row sets the
 * horizontal direction, the content cell takes the free width with `flex: 1`, and the side cells
 * keep their natural width. The row and the content cell each become touchable only when given a
 * handler, so a press can belong to the whole row or to the content alone.
 */
import type { ReactNode } from 'react';
import { TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';

import { GestureTouchable } from '../../platform/touchables';
import type { TestProps } from '../kit/makeTestProps';
import { ScaledStyleSheet } from '../styles/ScaledStyleSheet';
import { SystemColors } from '../theme/typography';

export type ListItemProps = {
  style?: StyleProp<ViewStyle>;
  testProps?: TestProps;
  onPress?: () => void;
  onLongPress?: () => void;
  showSeparator?: boolean;
  /**
   * Suppresses the separator even when `showSeparator` is set, so the list can end without a line.
   */
  isLast?: boolean;
  children?: ReactNode;
};

type CellProps = { style?: StyleProp<ViewStyle>; children?: ReactNode };

/** A list row of left, content and right cells; touchable only when it has a handler. */
export function ListItem({
  style,
  testProps,
  onPress,
  onLongPress,
  showSeparator,
  isLast,
  children,
}: ListItemProps) {
  // Shared by both branches below, so the row and separator are built the same whether or not the
  // row can be touched.
  const content = (
    <>
      <View style={listItemStyles.listItem}>{children}</View>
      {showSeparator && !isLast && (
        <View testID="ListItemSeparator" style={listItemStyles.separator} />
      )}
    </>
  );
  // The test props are dropped here: a row without handlers carries no identifier.
  if (!onPress && !onLongPress) return <View style={style}>{content}</View>;
  return (
    <GestureTouchable {...testProps} onPress={onPress} onLongPress={onLongPress} style={style}>
      {content}
    </GestureTouchable>
  );
}

export function ListItemLeft({ style, children }: CellProps) {
  return <View style={[listItemStyles.left, style]}>{children}</View>;
}

export function ListItemRight({ style, children }: CellProps) {
  return <View style={[listItemStyles.right, style]}>{children}</View>;
}

export function ListItemContent({
  style,
  children,
  onPress,
}: CellProps & { onPress?: () => void }) {
  if (onPress) {
    return (
      <TouchableOpacity style={[listItemStyles.content, style]} onPress={onPress}>
        {children}
      </TouchableOpacity>
    );
  }
  return <View style={[listItemStyles.content, style]}>{children}</View>;
}

export const listItemStyles = ScaledStyleSheet.create({
  listItem: { flexDirection: 'row', paddingLeft: 0 },
  left: { alignItems: 'center', justifyContent: 'center' },
  content: { flex: 1 },
  right: {},
  separator: { height: 1, backgroundColor: SystemColors.lightGray, marginLeft: 20 },
});

/** The row and its cells, as `ListItemKit.ListItem`, `.Left`, `.Content`, `.Right`. */
export const ListItemKit = {
  ListItem,
  Left: ListItemLeft,
  Content: ListItemContent,
  Right: ListItemRight,
  listItemStyles,
};
