import { PlaceholderScreen } from './PlaceholderScreen';

/** The original release's artwork: not offered yet. */
export function OriginalArtworkScreen() {
  return <PlaceholderScreen label="Original Artwork" />;
}
