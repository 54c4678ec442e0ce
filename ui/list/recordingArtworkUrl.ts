import type { Recording } from '../../api/catalogue';
import { imageUrl, ImageSize } from '../../platform/imageAddress';

/**
 * A take's thumbnail: the first picture among its title's, the title's album's, the title's
 * band's and its own band's; nothing when none of them has one.
 */
export function recordingArtworkUrl(recording: Recording): string | undefined {
  const { title, band } = recording;
  const key =
    title?.image?.key || title?.album?.image?.key || title?.band?.image?.key || band?.image?.key;
  return imageUrl(key, [ImageSize.Thumbnail]);
}
