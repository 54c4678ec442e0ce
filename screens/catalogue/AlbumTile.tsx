import type { StyleProp, ViewStyle } from 'react-native';

import { makeTestProps } from '../../ui/kit/makeTestProps';
import { ScreenMetrics } from '../../ui/styles/ScreenMetrics';
import { ArtworkTile } from './ArtworkTile';

export type AlbumTileProps = {
  imageUrl?: string;
  title?: string | null;
  onPress?: () => void;
  containerStyle?: StyleProp<ViewStyle>;
};

// Two tiles and the gaps around them span the window.
const SIDE = (ScreenMetrics.width - 32) / 2;

/** An album in the albums grid: its artwork over its name. */
export function AlbumTile({ imageUrl, title, onPress, containerStyle }: AlbumTileProps) {
  return (
    <ArtworkTile
      imageUrl={imageUrl}
      title={title}
      onPress={onPress}
      side={SIDE}
      cornerRadius={8}
      containerStyle={[{ marginBottom: 16 }, containerStyle]}
      testProps={makeTestProps(`Album-${title ?? ''}`, `Album ${title ?? ''}`)}
    />
  );
}
