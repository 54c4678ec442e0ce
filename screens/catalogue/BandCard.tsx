/*
 * Draws a wide band card in layers: the photo or a star, a shade over it, then the name and member
 * line in the middle. The whole picture is one touchable, and an optional edit button is laid over
 * its top right corner as a separate one. The size follows the window's width, while the wording
 * of the member line is left to bandMemberLine.
 */
import Color from 'color';
import { View } from 'react-native';

import { GestureTouchable } from '../../platform/touchables';
import { AppIcon } from '../../ui/icons/AppIcon';
import { ImageShade } from '../../ui/image/ImageShade';
import { AppText } from '../../ui/kit/AppText';
import { makeHitSlop } from '../../ui/kit/makeHitSlop';
import { accessible, makeTestProps } from '../../ui/kit/makeTestProps';
import { ScaledStyleSheet } from '../../ui/styles/ScaledStyleSheet';
import { useScreenSize } from '../../ui/styles/useScreenSize';
import { AppColor } from '../../ui/theme/AppColor';
import { bandMemberLine } from './bandMemberLine';
import { PictureOrGlyph } from './PictureOrGlyph';
import { TILE_BACKING } from './tileBacking';

export type BandCardProps = {
  imageUrl?: string;
  name?: string | null;
  /**
   * Zero or no count still reads as one mate on the card.
   */
  membersCount?: number;
  invitesCount?: number;
  onPress?: () => void;
  /** Shows the edit button when given. */
  onEditPress?: () => void;
};

/**
 * Top, right, bottom and left: 8 towards the card's corner and 20 inwards. Made once, so renders
 * share the same object.
 */
const EDIT_HIT_SLOP = makeHitSlop(8, 8, 20, 20);

/** A band across the row: its photo, or a star, under its name and its mates. */
export function BandCard({
  imageUrl,
  name,
  membersCount,
  invitesCount,
  onPress,
  onEditPress,
}: BandCardProps) {
  // Turns a missing name into an empty text, so the test ids and labels do not contain "null" or
  // "undefined".
  const shownName = name ?? '';
  // The height is four sevenths of this width: a window 375 wide gives a picture of 343 by 196.
  // Both are set inline, since they change with the window.
  const pictureWidth = useScreenSize().width - 32;
  // The edit button is a sibling of the large touchable, so that pressing it does not also open
  // the band. It is positioned against this outer view and therefore is not clipped by the
  // picture's hidden overflow.
  return (
    <View style={styles.card}>
      <GestureTouchable
        {...accessible}
        {...makeTestProps(`Band-${shownName}`, `Band ${shownName}`)}
        activeOpacity={0.9}
        onPress={onPress}
      >
        <View style={[styles.picture, { width: pictureWidth, height: (pictureWidth * 4) / 7 }]}>
          <PictureOrGlyph
            imageUrl={imageUrl}
            glyph="sf-star"
            glyphSize={130}
            glyphColor={PLACEHOLDER_GLYPH}
            testID="BandCard"
          />
          <ImageShade />
          <View style={[styles.overlay, styles.centre]}>
            <AppText size={27} weight="600" color={AppColor.BrandWhite} style={styles.shadowed}>
              {shownName}
            </AppText>
            <AppText color={AppColor.BrandWhite} style={styles.shadowed}>
              {bandMemberLine(membersCount, invitesCount)}
            </AppText>
          </View>
        </View>
      </GestureTouchable>
      {onEditPress && (
        <GestureTouchable
          {...accessible}
          {...makeTestProps(`BandEditButton-${shownName}`, `Edit Band ${shownName}`)}
          activeOpacity={0.9}
          hitSlop={EDIT_HIT_SLOP}
          onPress={onEditPress}
          containerStyle={styles.edit}
        >
          <AppIcon
            name="sf-ellipsis"
            size={17}
            color={AppColor.BrandWhite}
            style={[styles.bold, styles.shadowed]}
          />
        </GestureTouchable>
      )}
    </View>
  );
}

/**
 * The same base colour as the text of other tiles, made mostly transparent so that the star stays
 * behind the name.
 */
const PLACEHOLDER_GLYPH = Color(AppColor.BrandWhiteSecondary).alpha(0.3).string();

/**
 * The stacking depends on the zIndex values: the texts have 2 and the edit button 3, so the button
 * stays above the overlay that covers the whole picture. The overflow on the picture is what cuts
 * the photo to the rounded corners.
 */
const styles = ScaledStyleSheet.create({
  // As wide as its picture and centred, so the edit button sits on the picture in any list.
  card: { alignSelf: 'center', marginHorizontal: 8, marginBottom: 12 },
  picture: {
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: TILE_BACKING,
  },
  centre: { alignItems: 'center', justifyContent: 'center' },
  // Above the shade, which lies over the picture.
  overlay: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 2 },
  shadowed: {
    textShadowColor: '#000',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 4,
  },
  bold: { fontWeight: 'bold' },
  edit: { position: 'absolute', top: 6, right: 6, zIndex: 3 },
});
