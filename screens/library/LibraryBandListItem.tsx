/*
 * Draws one band of a browse list by filling LibraryBrowseRow with a fixed-size photo box and the
 * band's name. PictureOrGlyph gets both the image address and a star glyph to fall back on. The
 * name also forms the row's test id, so renaming a band changes how tests find it.
 */
import Color from 'color';
import { View } from 'react-native';

import { ImageService, ImageSize } from '../../services/ImageService';
import type { BandRecord } from '../../state/records';
import { AppText } from '../../ui/kit/AppText';
import { makeTestProps } from '../../ui/kit/makeTestProps';
import { ScaledStyleSheet } from '../../ui/styles/ScaledStyleSheet';
import { AppColor } from '../../ui/theme/AppColor';
import { PictureOrGlyph } from '../catalogue/PictureOrGlyph';
import { LibraryBrowseRow } from './LibraryBrowseRow';

export type LibraryBandListItemProps = { band: BandRecord; onPress: () => void };

/** A band's row: its photo, or a star, beside its name. */
export function LibraryBandListItem({ band, onPress }: LibraryBandListItemProps) {
  // A band without a name gives an empty line and the test id "LibraryBands-".
  const name = band.name ?? '';
  const photo = (
    <View style={styles.photo}>
      <PictureOrGlyph
        imageUrl={ImageService.imageUrl(band.image?.key, [ImageSize.Instrument])}
        glyph="sf-star"
        glyphSize={30}
        glyphColor={FAINT}
        testID="LibraryBandPhoto"
      />
    </View>
  );
  return (
    <LibraryBrowseRow
      left={photo}
      onPress={onPress}
      spacing={8}
      testProps={makeTestProps(`LibraryBands-${name}`, `Title ${name}`)}
    >
      <AppText size={18} color={AppColor.BrandWhite}>
        {name}
      </AppText>
    </LibraryBrowseRow>
  );
}

/**
 * Declared below the component that reads it; this works because the component runs after the
 * module has finished loading.
 */
const FAINT = Color(AppColor.BrandWhiteSecondary).alpha(0.3).string();

/**
 * Only the left corners are rounded, with the same radius of 6 as the row, and the hidden overflow
 * clips the photo to them.
 */
const styles = ScaledStyleSheet.create({
  photo: {
    width: 80,
    height: 60,
    overflow: 'hidden',
    borderTopLeftRadius: 6,
    borderBottomLeftRadius: 6,
  },
});
