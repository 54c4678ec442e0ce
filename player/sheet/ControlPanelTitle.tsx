/*
 * Lays out one row: a thumbnail, two centred lines of text and a button bearing the playlist
 * glyph. It keeps no state of its own: the parent says through `playlistVisible` whether the
 * button is highlighted, and a tap goes back through `onPlaylistToggle`. The glyph's colour
 * arrives as an interpolation, so it follows the sheet's movement without rendering the row again.
 */
import { Animated, Platform, View } from 'react-native';

import { GestureTouchable } from '../../platform/touchables';
import { AppText } from '../../ui/kit/AppText';
import { makeHitSlop } from '../../ui/kit/makeHitSlop';
import { ArtworkThumbnail } from '../../ui/list/ArtworkThumbnail';
import { ScaledStyleSheet } from '../../ui/styles/ScaledStyleSheet';
import { TypographyPresets } from '../../ui/theme/typography';
import { AnimatedAppIcon } from './AnimatedAppIcon';

type ControlPanelTitleProps = {
  title?: string | null;
  subtitle: string;
  artworkUrl?: string;
  playlistVisible: boolean;
  onPlaylistToggle(): void;
  controlsColour: Animated.AnimatedInterpolation<string>;
};

// As an IconButton would reach on iOS; on Android the glyph alone takes the touch.
const PLAYLIST_HIT_SLOP = Platform.OS === 'ios' ? makeHitSlop(15) : undefined;

/** The panel's title row: artwork, the take's title and date, and the playlist button. */
export function ControlPanelTitle({
  title,
  subtitle,
  artworkUrl,
  playlistVisible,
  onPlaylistToggle,
  controlsColour,
}: ControlPanelTitleProps) {
  // `||` makes an empty title read "Untitled", as null does, and an empty subtitle "--". The title
  // gets a leading space in either case, so "Blue" is drawn as " Blue".
  return (
    <View style={styles.row}>
      <View style={styles.artwork}>
        <ArtworkThumbnail size={47} url={artworkUrl} />
      </View>
      <View style={styles.middle}>
        <AppText size={18} weight="500" center numberOfLines={1} ellipsizeMode="middle">
          {` ${title || 'Untitled'}`}
        </AppText>
        <AppText size={14} center style={TypographyPresets.subhead}>
          {subtitle || '--'}
        </AppText>
      </View>
      <GestureTouchable onPress={onPlaylistToggle} hitSlop={PLAYLIST_HIT_SLOP}>
        <View style={[styles.playlist, playlistVisible && styles.playlistVisible]}>
          <AnimatedAppIcon name="sf-playlist" size={22} style={{ color: controlsColour }} />
        </View>
      </GestureTouchable>
    </View>
  );
}

/**
 * In the button's style list `playlistVisible` comes after `playlist`, so its colour, black at
 * about 13% opacity, overrides the transparent one.
 */
const styles = ScaledStyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  artwork: { width: 47, height: 47 },
  middle: { flex: 1, marginHorizontal: 12 },
  playlist: {
    width: 36,
    height: 36,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
  playlistVisible: { backgroundColor: '#00000022' },
});
