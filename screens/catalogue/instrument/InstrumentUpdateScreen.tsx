/*
 * Edits an existing instrument, with no save button: a picked picture is uploaded and then
 * registered, and the name is sent when editing ends. The route parameter stays as the opening
 * snapshot, while local state follows the typed name. Picture and name travel by separate
 * requests, so one can fail without undoing the other.
 */
import {
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import Color from 'color';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { Instrument, UploadedImage } from '../../../api/catalogue';
import { preloadImages } from '../../../platform/cachedImage';
import { ImageService, ImageSize } from '../../../services/ImageService';
import { useServices } from '../../../services/AppContext';
import { ArtworkPickerTitle } from '../../../ui/image/useArtworkPicker';
import { useArtworkUpload } from '../../artwork/useArtworkUpload';
import { makeTestProps } from '../../../ui/kit/makeTestProps';
import { useScreenSize } from '../../../ui/styles/useScreenSize';
import { AppColor } from '../../../ui/theme/AppColor';
import { MenuCardHeader, menuCardStyles } from '../../account/MenuCardHeader';
import { EditorNameField } from '../EditorNameField';
import { EditorPhotoArea } from '../EditorPhotoArea';
import { TILE_BACKING } from '../tileBacking';

/**
 * The whole instrument is passed in, not just its id, so the editor can draw its first frame
 * without fetching.
 */
type InstrumentUpdateParams = { instrument: Instrument };

/**
 * This and SHADE stand outside the component, so they keep the same identity from one render to
 * the next.
 */
const PICKER = { title: ArtworkPickerTitle.Instrument } as const;
const SHADE = { noScrim: true, noGradient2: true };

/** Changes an instrument's picture and name; each is saved as soon as it is made. */
export function InstrumentUpdateScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { params } = useRoute<RouteProp<Record<string, InstrumentUpdateParams>>>();
  // A copy taken on the first render; a later change of the route parameter does not reach it.
  // Typing puts the trimmed name here, so "  Tuba  " is held as "Tuba".
  const [instrument, setInstrument] = useState(() => ({ ...params.instrument }));
  const { instruments } = useServices();

  // Handed to the upload hook, which supplies the uploaded file's details; these are spread next
  // to the instrument's id.
  const registerPicture = async (image: UploadedImage) => {
    // Awaited first: if registration fails, the error goes back to the caller and nothing is
    // preloaded.
    await instruments.createImage({ instrumentId: instrument.id, ...image });
    const address = ImageService.imageUrl(image.filename, [ImageSize.Instrument]);
    // Not awaited, so registration counts as finished without waiting for the image to load.
    if (address) void preloadImages([address]);
  };
  const artwork = useArtworkUpload({ picker: PICKER, register: registerPicture });

  // Sends the name on every end of editing, even when it hasn't changed. A missing name goes out
  // as an empty string. The text was already trimmed while typing, so nothing is trimmed here.
  const onNameChangeComplete = () => {
    // A successful update also makes this instrument the recording's current one; after a failure
    // the store keeps what it had.
    instruments.updateAndStore({ id: instrument.id, name: instrument.name ?? '' }).catch(() => {
      // Logged by the service; the field keeps the typed name.
    });
  };

  // A picture picked in this session wins over the stored one. The fallback reads the route
  // parameter, whose image is the one the instrument had when the card opened.
  const shown =
    artwork.localImageUri ??
    ImageService.imageUrl(params.instrument.image?.key, [ImageSize.Instrument]);

  // Half of the width left after taking off 60 points: a 390-point screen gives (390 - 60) / 2 =
  // 165, and the corner radius below becomes 165 / 2.15, about 77. The hook makes it follow
  // changes of the screen size.
  const side = (useScreenSize().width - 60) / 2;

  return (
    <View style={menuCardStyles.container}>
      <MenuCardHeader
        title=""
        onClose={() => navigation.navigate('Home', { screen: 'TabDrawer' }, { pop: true })}
      />
      <ScrollView
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
      >
        <EditorPhotoArea
          imageUrl={shown}
          glyph="sf-guitars"
          glyphSize={100}
          glyphColor={GLYPH_COLOR}
          style={[styles.picture, { width: side, height: side, borderRadius: side / 2.15 }]}
          shade={SHADE}
          isUploading={artwork.isUploading}
          progress={artwork.progress}
          onPress={() => void artwork.pickAndUpload()}
        />
        <EditorNameField
          testProps={makeTestProps('InstrumentField', 'Instrument')}
          placeholder="Instrument"
          name={instrument.name ?? ''}
          defaultValue={params.instrument.name ?? ''}
          onChangeText={(typed) => setInstrument((held) => ({ ...held, name: typed.trim() }))}
          onEditingEnd={onNameChangeComplete}
        />
      </ScrollView>
    </View>
  );
}

/**
 * Computed once when the module loads. The component above may refer to it because it reads the
 * value only while rendering.
 */
const GLYPH_COLOR = Color(AppColor.BrandWhiteSecondary).alpha(0.13).string();

const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingTop: 40, paddingHorizontal: 24 },
  picture: { backgroundColor: TILE_BACKING },
});
