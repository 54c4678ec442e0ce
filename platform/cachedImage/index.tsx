import { Image } from 'expo-image';

import type { CachedImageProps, PreloadImages } from './types';

// expo-image caches in memory and on disk on phones; in the browser it draws an <img>
// and preloads through the browser's own cache.

/** A picture drawn through the image cache. */
export function CachedImage({ uri, style, contentFit = 'cover', testID }: CachedImageProps) {
  return (
    <Image
      source={uri ? { uri } : null}
      style={style}
      contentFit={contentFit}
      cachePolicy="memory-disk"
      testID={testID}
    />
  );
}

export const preloadImages: PreloadImages = (urls) => Image.prefetch(urls, 'memory-disk');

export type { CachedImageProps };
