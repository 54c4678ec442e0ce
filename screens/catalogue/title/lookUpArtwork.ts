import type { ArtworkOption } from '../../../api/catalogue';
import type { TitleService } from '../../../services/TitleService';

export type ArtworkSearch = {
  name?: string | null;
  originalArtist?: string | null;
  originalAlbum?: string | null;
};

/**
 * The artwork options for a song's words, trimmed; nothing is asked while all are empty.
 * Fails as the lookup does.
 */
export async function lookUpArtwork(
  titles: Pick<TitleService, 'spotifyArtworkOptions'>,
  { name, originalArtist, originalAlbum }: ArtworkSearch,
): Promise<ArtworkOption[]> {
  const title = name?.trim() ?? '';
  const artist = originalArtist?.trim() ?? '';
  const album = originalAlbum?.trim() ?? '';
  if (!title && !artist && !album) return [];
  return (await titles.spotifyArtworkOptions({ title, artist, album })) ?? [];
}
