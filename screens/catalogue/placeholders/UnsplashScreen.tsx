import { PlaceholderScreen } from './PlaceholderScreen';

/** Artwork from Unsplash: not offered yet. */
export function UnsplashScreen() {
  return <PlaceholderScreen label="Unsplash" />;
}
