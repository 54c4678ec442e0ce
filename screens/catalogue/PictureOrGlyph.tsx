import { View, type StyleProp, type ViewStyle } from 'react-native';

import { CachedImage } from '../../platform/cachedImage';
import { AppIcon } from '../../ui/icons/AppIcon';
import { ScaledStyleSheet } from '../../ui/styles/ScaledStyleSheet';

export type PictureOrGlyphProps = {
  imageUrl?: string;
  glyph: string;
  glyphSize: number;
  glyphColor: string;
  placeholderStyle?: StyleProp<ViewStyle>;
  /** Stem of the test ids: followed by "Image" or "Placeholder". */
  testID: string;
};

/** A picture filling its box, or a centred glyph while there is none. */
export function PictureOrGlyph({
  imageUrl,
  glyph,
  glyphSize,
  glyphColor,
  placeholderStyle,
  testID,
}: PictureOrGlyphProps) {
  if (imageUrl) {
    return (
      <CachedImage
        testID={`${testID}Image`}
        uri={imageUrl}
        contentFit="cover"
        style={styles.fill}
      />
    );
  }
  return (
    <View testID={`${testID}Placeholder`} style={[styles.fill, styles.centre, placeholderStyle]}>
      <AppIcon name={glyph} size={glyphSize} color={glyphColor} />
    </View>
  );
}

const styles = ScaledStyleSheet.create({
  fill: { width: '100%', height: '100%' },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
