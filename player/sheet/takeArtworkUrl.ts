import type { Recording } from '../../api/catalogue';
import { ImageService, ImageSize } from '../../services/ImageService';

/** The take's picture: its title's, else the title's album's or band's, else the take's band's. */
export function takeArtworkUrl(recording: Recording): string | undefined {
  const { title, band } = recording;
  const key =
    title?.image?.key || title?.album?.image?.key || title?.band?.image?.key || band?.image?.key;
  return ImageService.imageUrl(key, [ImageSize.Thumbnail]);
}
