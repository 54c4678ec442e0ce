/*
 * Builds one pressable row from plain values, with the small artist line above the larger name. It
 * holds no state: missing texts become empty strings first, and both lines are cut with an
 * ellipsis at one line, so long names do not make a row taller.
 */
import Color from 'color';

import { AppText } from '../../ui/kit/AppText';
import { makeTestProps } from '../../ui/kit/makeTestProps';
import { ArtworkThumbnail } from '../../ui/list/ArtworkThumbnail';
import { ListItem, ListItemContent, ListItemLeft } from '../../ui/list/ListItemKit';
import { ScaledStyleSheet } from '../../ui/styles/ScaledStyleSheet';
import { AppColor } from '../../ui/theme/AppColor';
import { TILE_BACKING } from './tileBacking';

export type TitleListItemProps = {
  imageUrl?: string;
  title?: string | null;
  /** The artist line. */
  band?: string | null;
  album?: string | null;
  onPress?: () => void;
};

/** A title's row: its artwork beside "artist • album" over its name. */
export function TitleListItem({ imageUrl, title, band, album, onPress }: TitleListItemProps) {
  const shownTitle = title ?? '';
  // The bullet depends on the album alone: "Ants" with "Sea Songs" gives "Ants • Sea Songs", and
  // "Ants" with a null or empty album gives just "Ants".
  const artistLine = album ? `${band ?? ''} • ${album}` : (band ?? '');
  return (
    <ListItem
      testProps={makeTestProps(`Title-${shownTitle}`, `Title ${shownTitle}`)}
      onPress={onPress}
      style={styles.row}
    >
      <ListItemLeft style={styles.artwork}>
        <ArtworkThumbnail size={44} url={imageUrl} />
      </ListItemLeft>
      <ListItemContent>
        <AppText size={13} color={ARTIST_LINE} numberOfLines={1} ellipsizeMode="tail">
          {artistLine}
        </AppText>
        <AppText size={17.5} color={AppColor.BrandWhite} numberOfLines={1} ellipsizeMode="tail">
          {shownTitle}
        </AppText>
      </ListItemContent>
    </ListItem>
  );
}

/**
 * Computed once when the module loads, before the component above can render, so its use further
 * up is fine.
 */
const ARTIST_LINE = Color(AppColor.BrandWhiteSecondary).alpha(0.3).string();

const styles = ScaledStyleSheet.create({
  row: {
    borderRadius: 6,
    backgroundColor: Color(AppColor.BrandBlack).alpha(0.15).string(),
    marginBottom: 8,
    padding: 8,
  },
  artwork: { backgroundColor: TILE_BACKING, borderRadius: 4, marginRight: 12 },
});
