import type { StyleProp, ViewStyle } from 'react-native';

import { GestureTouchable } from '../../platform/touchables';
import { ArtworkEditOverlay } from '../../ui/image/ArtworkEditOverlay';
import { ImageShade, type ImageShadeProps } from '../../ui/image/ImageShade';
import { makeTestProps } from '../../ui/kit/makeTestProps';
import { PictureOrGlyph } from './PictureOrGlyph';

export type EditorPhotoAreaProps = {
  /** The picture shown; the glyph stands in while there is none. */
  imageUrl?: string;
  glyph: string;
  glyphSize: number;
  glyphColor: string;
  /** Size, corner radius and background of the square. */
  style: StyleProp<ViewStyle>;
  shade: ImageShadeProps;
  isUploading: boolean;
  progress: number;
  onPress: () => void;
  activeOpacity?: number;
};

/** The editors' picture: tapping it changes it; the overlay shows the upload's percentage. */
export function EditorPhotoArea({
  imageUrl,
  glyph,
  glyphSize,
  glyphColor,
  style,
  shade,
  isUploading,
  progress,
  onPress,
  activeOpacity,
}: EditorPhotoAreaProps) {
  return (
    <GestureTouchable
      onPress={onPress}
      activeOpacity={activeOpacity}
      style={[style, { overflow: 'hidden' }]}
      {...makeTestProps('EditorPhotoButton', 'Change Picture')}
    >
      <PictureOrGlyph
        imageUrl={imageUrl}
        glyph={glyph}
        glyphSize={glyphSize}
        glyphColor={glyphColor}
        testID="EditorPhoto"
      />
      <ImageShade {...shade} />
      <ArtworkEditOverlay isUploading={isUploading} progress={progress} />
    </GestureTouchable>
  );
}
