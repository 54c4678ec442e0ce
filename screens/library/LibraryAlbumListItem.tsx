/*
 * Draws one album of a browse list by filling LibraryBrowseRow: the thumbnail goes into the left
 * slot, the two text lines become its children. The press is passed on unchanged, so the list
 * decides where it leads. A missing band or name leaves its line empty instead of failing.
 */
import type { Album } from '../../api/catalogue';
import { ImageService, ImageSize } from '../../services/ImageService';
import { AppText } from '../../ui/kit/AppText';
import { ArtworkThumbnail } from '../../ui/list/ArtworkThumbnail';
import { AppColor } from '../../ui/theme/AppColor';
import { browseRowStyles, LibraryBrowseRow } from './LibraryBrowseRow';

export type LibraryAlbumListItemProps = { album: Album; onPress: () => void };

/** An album's row: its artwork beside its band over its name. */
export function LibraryAlbumListItem({ album, onPress }: LibraryAlbumListItemProps) {
  const artwork = (
    <ArtworkThumbnail
      size={54}
      url={ImageService.imageUrl(album.image?.key, [ImageSize.Thumbnail])}
    />
  );
  return (
    <LibraryBrowseRow left={artwork} onPress={onPress}>
      <AppText size={13} style={browseRowStyles.overline}>
        {album.band?.name ?? ''}
      </AppText>
      <AppText size={18} color={AppColor.BrandWhite}>
        {album.name ?? ''}
      </AppText>
    </LibraryBrowseRow>
  );
}
