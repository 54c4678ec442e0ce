/*
 * Builds the now-playing info of a take, with fallback texts for a missing band or session and no
 * title key without a title name.
 */
import type { Recording } from '../api/catalogue';
import { ImageService, ImageSize } from '../services/ImageService';
import type { NowPlayingInfo } from './NativeAudioHandles';

/** What the system's now-playing display shows for a take. */
export function nowPlayingOf(recording: Recording): NowPlayingInfo {
  const { title, band, session } = recording;
  // The first picture with a key wins, so an image whose key is null gives way to the next.
  const artKey = [title?.image, title?.album?.image, title?.band?.image, band?.image].find(
    (image) => image?.key,
  )?.key;
  const nowPlaying: NowPlayingInfo = {
    albumTitle: session?.name ?? '',
    artist: band?.name ?? 'Corvane',
  };
  if (title?.name) nowPlaying.title = title.name;
  const albumArtUrl = ImageService.imageUrl(artKey, [ImageSize.Thumbnail]);
  if (albumArtUrl) nowPlaying.albumArtUrl = albumArtUrl;
  return nowPlaying;
}
