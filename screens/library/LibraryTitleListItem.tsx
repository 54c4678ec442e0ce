/*
 * Builds a title's row from one record, with fallbacks for whatever it lacks: the artwork, the
 * origin line and the name are each worked out on render and placed in the shared browse row.
 */
import { ImageService, ImageSize } from '../../services/ImageService';
import type { TitleRecord } from '../../state/records';
import { AppText } from '../../ui/kit/AppText';
import { ArtworkThumbnail } from '../../ui/list/ArtworkThumbnail';
import { AppColor } from '../../ui/theme/AppColor';
import { browseRowStyles, LibraryBrowseRow } from './LibraryBrowseRow';

export type LibraryTitleListItemProps = { title: TitleRecord; onPress: () => void };

/** "Artist - album" of a cover, else "band - album", with an optional album part. */
function originLine({ originalArtist, originalAlbum, band, album }: TitleRecord): string {
  // A cover without an original album shows the artist alone and never borrows the record's own
  // album. For other titles `||` also passes over an empty originalAlbum, so the album's name is
  // used.
  const [who, albumName] = originalArtist
    ? [originalArtist, originalAlbum]
    : [band?.name ?? '', originalAlbum || album?.name];
  return albumName ? `${who} - ${albumName}` : who;
}

/** A title's row: its artwork beside where it comes from over its name. */
export function LibraryTitleListItem({ title, onPress }: LibraryTitleListItemProps) {
  // The closest image wins: the title's own, then its album's, then its band's.
  const key = title.image?.key || title.album?.image?.key || title.band?.image?.key;
  const artwork = (
    <ArtworkThumbnail
      size={40}
      iconName="sf-note"
      iconMultiplier={0.6}
      url={ImageService.imageUrl(key, [ImageSize.Thumbnail])}
    />
  );
  return (
    <LibraryBrowseRow left={artwork} onPress={onPress}>
      <AppText size={13} style={browseRowStyles.overline}>
        {originLine(title)}
      </AppText>
      <AppText size={18} color={AppColor.BrandWhite}>
        {title.name ?? ''}
      </AppText>
    </LibraryBrowseRow>
  );
}
