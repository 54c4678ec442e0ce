/*
 * Draws one row of the settings card from a label, an optional press handler and whatever control
 * or value is passed as children.
 */
import type { ReactNode } from 'react';

import { AppText } from '../../ui/kit/AppText';
import { ListItem, ListItemContent, ListItemLeft, ListItemRight } from '../../ui/list/ListItemKit';
import { ScaledStyleSheet } from '../../ui/styles/ScaledStyleSheet';
import { lightenedBlack } from './MenuCardHeader';

/**
 * Both extras are optional: the skip row passes a handler and a text, while the admin row passes a
 * switch and no handler.
 */
type SettingsRowProps = { label: string; onPress?: () => void; children?: ReactNode };

/** A settings line: the label at the start and the setting's value or control at the end. */
export function SettingsRow({ label, onPress, children }: SettingsRowProps) {
  return (
    <ListItem style={styles.row} onPress={onPress}>
      <ListItemLeft style={styles.edge} />
      <ListItemContent>
        <AppText style={styles.label}>{label}</AppText>
      </ListItemContent>
      <ListItemRight style={styles.value}>{children}</ListItemRight>
    </ListItem>
  );
}

/**
 * The empty left edge is as wide as the value's side padding, 16, so both ends are inset alike.
 */
const styles = ScaledStyleSheet.create({
  row: { backgroundColor: lightenedBlack(0.1) },
  edge: { width: 16 },
  label: { paddingVertical: 14, textAlign: 'left' },
  value: { paddingHorizontal: 16, justifyContent: 'center' },
});
