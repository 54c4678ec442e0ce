/*
 * Lays out one recording as a row of the ListItem kit: a thumbnail on the left, two lines of text
 * in the middle and an empty right slot. It keeps no state; texts arrive ready to show through the
 * props, and presses go straight to ListItem. The caller's styles stand last in their arrays, so
 * they win over the row's own.
 */
import Color from 'color';
import { View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { AppText } from '../kit/AppText';
import { makeTestProps, type TestProps } from '../kit/makeTestProps';
import { ScaledStyleSheet } from '../styles/ScaledStyleSheet';
import { AppColor } from '../theme/AppColor';
import { TypographyPresets } from '../theme/typography';
import { ArtworkThumbnail } from './ArtworkThumbnail';
import { ListItem, ListItemContent, ListItemLeft, ListItemRight } from './ListItemKit';

export type RecordingListItemProps = {
  testProps?: TestProps;
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
  onLongPress?: () => void;
  artworkUrl?: string;
  title?: string | null;
  titleStyle?: StyleProp<TextStyle>;
  subtitle?: string | null;
  subtitleStyle?: StyleProp<TextStyle>;
  duration?: string | null;
};

/** One take in the library and the playlist: artwork, title, and duration • subtitle. */
export function RecordingListItem({
  testProps,
  style,
  onPress,
  onLongPress,
  artworkUrl,
  title,
  titleStyle,
  subtitle,
  subtitleStyle,
  duration,
}: RecordingListItemProps) {
  // With || an empty title becomes "Untitled" just as null and undefined do; ?? would let the
  // empty one through.
  const shownTitle = title || 'Untitled';
  // The title's test id joins the row's id, the shown title and "Text": row "Take" showing "Intro"
  // gives "TakeIntroText". Without a row id the prefix is empty.
  const titleTestProps = makeTestProps(
    `${testProps?.testID ?? ''}${shownTitle}Text`,
    `Title ${shownTitle}`,
  );
  // The bullet is part of the duration's text, so a row without a duration starts directly with
  // its subtitle.
  return (
    <ListItem
      testProps={testProps}
      onPress={onPress}
      onLongPress={onLongPress}
      style={[styles.item, style]}
    >
      <ListItemLeft style={styles.left}>
        <ArtworkThumbnail size={44} url={artworkUrl} />
      </ListItemLeft>
      <ListItemContent>
        <AppText
          testProps={titleTestProps}
          color={AppColor.BrandWhite}
          size={17.5}
          style={[TypographyPresets.body, styles.title, titleStyle]}
        >
          {shownTitle}
        </AppText>
        <View style={styles.subtitleRow}>
          <AppText size={13} style={[TypographyPresets.subhead, styles.subtitle, subtitleStyle]}>
            {duration ? `${duration} • ` : ''}
          </AppText>
          <AppText size={13} style={[TypographyPresets.subhead, styles.subtitle, subtitleStyle]}>
            {subtitle ?? ''}
          </AppText>
        </View>
      </ListItemContent>
      <ListItemRight />
    </ListItem>
  );
}

/**
 * Plain numbers pass through this sheet unscaled; only strings such as "44@s" would follow the
 * window size.
 */
const styles = ScaledStyleSheet.create({
  item: {
    flex: 1,
    backgroundColor: Color(AppColor.BrandBlack).alpha(0.15).string(),
    borderRadius: 6,
    marginBottom: 6,
    padding: 8,
  },
  left: { marginRight: 12 },
  title: { color: AppColor.BrandWhite, fontWeight: '400' },
  subtitleRow: { flexDirection: 'row' },
  subtitle: { color: Color(AppColor.BrandWhiteSecondary).alpha(0.3).string() },
});
