import type { ImageStyle, StyleProp } from 'react-native';

export type CachedImageProps = {
  /** The picture's address; nothing is drawn without one. */
  uri?: string;
  style?: StyleProp<ImageStyle>;
  contentFit?: 'cover' | 'contain';
  testID?: string;
};

/** Fetches pictures into the image cache ahead of drawing; resolves false when one failed. */
export type PreloadImages = (urls: string[]) => Promise<boolean>;
