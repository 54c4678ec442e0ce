/*
 * Fills LibraryBrowseRow for an artist, who is known here by a name string alone. The thumbnail
 * therefore gets an icon and no url, and the row has a single text line.
 */
import { AppText } from '../../ui/kit/AppText';
import { ArtworkThumbnail } from '../../ui/list/ArtworkThumbnail';
import { AppColor } from '../../ui/theme/AppColor';
import { LibraryBrowseRow } from './LibraryBrowseRow';

export type LibraryArtistListItemProps = { artist: string; onPress: () => void };

/** An original artist's row: a placeholder glyph beside the name. */
export function LibraryArtistListItem({ artist, onPress }: LibraryArtistListItemProps) {
  return (
    <LibraryBrowseRow
      left={<ArtworkThumbnail size={40} iconName="sf-stack-square" iconMultiplier={0.6} />}
      onPress={onPress}
    >
      <AppText size={18} color={AppColor.BrandWhite}>
        {artist}
      </AppText>
    </LibraryBrowseRow>
  );
}
