/*
 * Draws a pressable grid tile: a square picture area with one line of title centred below it. The
 * caller decides the side, the corner radius and the outer margins, and the title gets the same
 * width as the picture so that a long one is cut off at its edge. With no picture, a faint glyph
 * fills the square.
 */
import Color from 'color';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { GestureTouchable } from '../../platform/touchables';
import { ImageShade } from '../../ui/image/ImageShade';
import { AppText } from '../../ui/kit/AppText';
import type { TestProps } from '../../ui/kit/makeTestProps';
import { ScaledStyleSheet } from '../../ui/styles/ScaledStyleSheet';
import { AppColor } from '../../ui/theme/AppColor';
import { PictureOrGlyph } from './PictureOrGlyph';
import { TILE_BACKING } from './tileBacking';

export type ArtworkTileProps = {
  imageUrl?: string;
  title?: string | null;
  onPress?: () => void;
  /** Side of the square picture. */
  side: number;
  cornerRadius: number;
  /**
   * Applied outside the touchable, so margins given here do not respond to presses.
   */
  containerStyle?: StyleProp<ViewStyle>;
  /**
   * Spread before onPress, so the onPress property has the last word.
   */
  testProps?: TestProps;
};

/** A square picture, or the guitars glyph without one, over its title: a grid tile. */
export function ArtworkTile({
  imageUrl,
  title,
  onPress,
  side,
  cornerRadius,
  containerStyle,
  testProps,
}: ArtworkTileProps) {
  // Built on each render because the side depends on the caller; these numbers do not pass through
  // ScaledStyleSheet.
  const square = { width: side, height: side, borderRadius: cornerRadius };
  return (
    <View style={containerStyle}>
      <GestureTouchable {...testProps} onPress={onPress}>
        <View style={[styles.picture, square]}>
          <ImageShade noGradient1 />
          <PictureOrGlyph
            imageUrl={imageUrl}
            glyph="sf-guitars"
            glyphSize={44}
            glyphColor={PLACEHOLDER_GLYPH}
            placeholderStyle={styles.placeholder}
            testID="ArtworkTile"
          />
        </View>
        <AppText
          size={14.5}
          color={AppColor.BrandWhiteSecondary}
          numberOfLines={1}
          ellipsizeMode="tail"
          center
          style={{ width: side }}
        >
          {title}
        </AppText>
      </GestureTouchable>
    </View>
  );
}

/**
 * Defined below the component that uses it, which works because it is read on render, after the
 * module has loaded.
 */
const PLACEHOLDER_GLYPH = Color(AppColor.BrandWhiteSecondary).alpha(0.18).string();

const styles = ScaledStyleSheet.create({
  picture: { overflow: 'hidden', backgroundColor: TILE_BACKING, marginBottom: 6 },
  placeholder: { backgroundColor: 'rgba(255, 255, 255, 0.02)' },
});
