import type { StyleProp, ViewStyle } from 'react-native';

import { makeTestProps } from '../../ui/kit/makeTestProps';
import { useScreenSize } from '../../ui/styles/useScreenSize';
import { ArtworkTile } from './ArtworkTile';

export type AlbumTileProps = {
  imageUrl?: string;
  title?: string | null;
  onPress?: () => void;
  containerStyle?: StyleProp<ViewStyle>;
};

/** An album in the albums grid: its artwork over its name. */
export function AlbumTile({ imageUrl, title, onPress, containerStyle }: AlbumTileProps) {
  // Two tiles and the gaps around them span the window.
  const side = (useScreenSize().width - 32) / 2;
  return (
    <ArtworkTile
      imageUrl={imageUrl}
      title={title}
      onPress={onPress}
      side={side}
      cornerRadius={8}
      containerStyle={[{ marginBottom: 16 }, containerStyle]}
      testProps={makeTestProps(`Album-${title ?? ''}`, `Album ${title ?? ''}`)}
    />
  );
}
