/*
 * Draws one row of the instrument picker: a picture or glyph beside the name, inside a touchable
 * that hands the tap to its parent. The row keeps no state of its own, and whether it looks
 * selected is decided entirely by `isCurrent`.
 */
import Color from 'color';
import { View } from 'react-native';

import type { Instrument } from '../../../api/catalogue';
import { GestureTouchable } from '../../../platform/touchables';
import { ImageService, ImageSize } from '../../../services/ImageService';
import { AppText } from '../../../ui/kit/AppText';
import { makeTestProps } from '../../../ui/kit/makeTestProps';
import { ListItem } from '../../../ui/list/ListItemKit';
import { ScaledStyleSheet } from '../../../ui/styles/ScaledStyleSheet';
import { AppColor } from '../../../ui/theme/AppColor';
import { TypographyPresets, SystemColors } from '../../../ui/theme/typography';
import { PictureOrGlyph } from '../PictureOrGlyph';

export type InstrumentPickerRowProps = {
  instrument: Instrument;
  /**
   * Worked out by the parent from ids, so two instruments with the same name can still look
   * different.
   */
  isCurrent: boolean;
  /**
   * Takes no argument; the parent binds the instrument into the callback.
   */
  onPress: () => void;
};

/** An instrument of the picker: its round picture and its name, bright when it is current. */
export function InstrumentPickerRow({ instrument, isCurrent, onPress }: InstrumentPickerRowProps) {
  // An instrument without a name gives an empty label and the bare test id `Instrument-`.
  const name = instrument.name ?? '';
  return (
    <ListItem style={styles.row}>
      <GestureTouchable
        activeOpacity={0.85}
        onPress={onPress}
        {...makeTestProps(`Instrument-${name}`, `Instrument ${name}`)}
      >
        <View style={styles.content}>
          <View style={styles.picture}>
            <PictureOrGlyph
              imageUrl={ImageService.imageUrl(instrument.image?.key, [ImageSize.Thumbnail])}
              glyph="sf-guitars"
              glyphSize={23}
              glyphColor={SystemColors.gray}
              testID="InstrumentPicker"
            />
          </View>
          <AppText
            style={[styles.name, isCurrent ? styles.current : styles.other]}
            testID="InstrumentPickerName"
          >
            {name}
          </AppText>
        </View>
      </GestureTouchable>
    </ListItem>
  );
}

/**
 * Half of this is the corner radius, 30 for 60, which makes a circle, and the hidden overflow
 * clips the picture to it. It has to stay above `styles`, which reads it while the module loads.
 */
const PICTURE = 60;

/**
 * In `name` the preset is spread first, so the weight and size after it win. `current` and `other`
 * follow `name` in the row's style array and therefore decide the text colour.
 */
const styles = ScaledStyleSheet.create({
  row: { paddingHorizontal: 16, paddingVertical: 8 },
  content: { flexDirection: 'row', alignItems: 'center' },
  picture: {
    width: PICTURE,
    height: PICTURE,
    borderRadius: PICTURE / 2,
    overflow: 'hidden',
    backgroundColor: Color(AppColor.BrandWhiteSecondary).alpha(0.08).string(),
  },
  name: { ...TypographyPresets.body, fontWeight: '600', fontSize: 18.5, marginLeft: 16 },
  current: { color: AppColor.BrandWhite },
  other: { color: Color(AppColor.BrandWhiteSecondary).alpha(0.5).string() },
});
