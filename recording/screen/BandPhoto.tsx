/*
 * Shows the band's picture as a pressable banner across the screen, shaded, with two icon buttons
 * laid over its top. The picture's address asks for one size worked out when the module loads,
 * while the frame is measured again on each render, so a changed window moves the layout but not
 * the request. A press on the picture and one on the left icon both end in `onBandPress`; the
 * right icon leads to `onLibraryPress`.
 */
import { Animated, View } from 'react-native';

import { GestureTouchable } from '../../platform/touchables';
import { ImageService } from '../../services/ImageService';
import { ImageShade } from '../../ui/image/ImageShade';
import { IconButton } from '../../ui/kit/IconButton';
import { makeHitSlop } from '../../ui/kit/makeHitSlop';
import { ScaledStyleSheet } from '../../ui/styles/ScaledStyleSheet';
import { ScreenMetrics } from '../../ui/styles/ScreenMetrics';
import { useScreenSize } from '../../ui/styles/useScreenSize';
import { AppColor } from '../../ui/theme/AppColor';
import { PictureOrGlyph } from '../../screens/catalogue/PictureOrGlyph';

export type BandPhotoProps = {
  imageKey?: string | null;
  /** The opacity of the corner icons, which fade out while a take records. */
  iconsOpacity: Animated.Value;
  onBandPress: () => void;
  onLibraryPress: () => void;
};

// The picture asked for once, at the width the app started at.
const PHOTO_SIZE = `${Math.round(ScreenMetrics.width)}x${Math.round((ScreenMetrics.width * 2) / 3)}`;
/**
 * One object made at load and shared by both icons, so a redraw hands them the same value.
 */
const CORNER_HIT_SLOP = makeHitSlop(15, 15, 20, 30);

/** The current band's photo across the page, with the band switch and the way to the library. */
export function BandPhoto({ imageKey, iconsOpacity, onBandPress, onLibraryPress }: BandPhotoProps) {
  const { width } = useScreenSize();
  // The frame is three fifths as high as it is wide: 240 at a width of 400, where the picture
  // asked for is 400x267 and so slightly taller than its frame. The outer view and the pressable
  // content share this style, which keeps the press area equal to the visible photo.
  const photo = [styles.photo, { width, height: width * 0.6 }];
  return (
    <View style={photo}>
      <GestureTouchable onPress={onBandPress}>
        <View style={photo}>
          <PictureOrGlyph
            testID="BandPhoto"
            imageUrl={ImageService.imageUrl(imageKey, [PHOTO_SIZE])}
            glyph="sf-star"
            glyphSize={60}
            glyphColor={AppColor.TextLightQuaternary}
            placeholderStyle={styles.placeholder}
          />
          <ImageShade />
        </View>
      </GestureTouchable>
      <Animated.View style={[styles.corners, { opacity: iconsOpacity }]} pointerEvents="box-none">
        <IconButton
          name="sf-arrow-left-right"
          size={22}
          color={AppColor.White}
          hitSlop={CORNER_HIT_SLOP}
          onPress={onBandPress}
          testProps={{ testID: 'SwitchBandButton', accessibilityLabel: 'Switch Band' }}
        />
        <IconButton
          name="sf-chevron-right"
          size={22}
          color={AppColor.White}
          hitSlop={CORNER_HIT_SLOP}
          onPress={onLibraryPress}
          testProps={{ testID: 'LibraryButton', accessibilityLabel: 'Library' }}
        />
      </Animated.View>
    </View>
  );
}

/**
 * `corners` has no bottom edge, so it is only as high as its padding and icons. It still spans the
 * full width over the photo; `box-none` on that view lets a touch between the two icons reach the
 * picture below.
 */
const styles = ScaledStyleSheet.create({
  photo: { backgroundColor: AppColor.BrandBlackSecondary },
  placeholder: { backgroundColor: AppColor.BrandBlackTertiary },
  corners: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 2,
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 18,
    paddingTop: 48,
  },
});
