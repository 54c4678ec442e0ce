/*
 * Edits an existing band passed in the route parameters. The typed name lives in a local copy of
 * the record and is sent when the field loses focus; the picture goes through useArtworkUpload,
 * which gets one function to register the uploaded image and one to run afterwards. Both paths end
 * in the bands service, which writes the result to the store. The mates, the name first shown and
 * the stored picture come from the parameters, so a change in the store does not alter them while
 * the card is open.
 */
import {
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import { useState } from 'react';
import { Platform, Pressable, ScrollView, StatusBar, View } from 'react-native';

import type { UploadedImage } from '../../../api/catalogue';
import { CachedImage } from '../../../platform/cachedImage';
import { useServices } from '../../../services/AppContext';
import type { AppServices } from '../../../services/AppParts';
import { ImageService, ImageSize } from '../../../services/ImageService';
import type { BandRecord } from '../../../state/records';
import { AppIcon } from '../../../ui/icons/AppIcon';
import { ArtworkEditOverlay } from '../../../ui/image/ArtworkEditOverlay';
import { ImageShade } from '../../../ui/image/ImageShade';
import { ArtworkPickerTitle } from '../../../ui/image/useArtworkPicker';
import { useArtworkUpload } from '../../artwork/useArtworkUpload';
import { makeTestProps } from '../../../ui/kit/makeTestProps';
import { TextField } from '../../../ui/kit/TextField';
import { MenuCardHeader } from '../../account/MenuCardHeader';
import { ScaledStyleSheet } from '../../../ui/styles/ScaledStyleSheet';
import { useScreenSize } from '../../../ui/styles/useScreenSize';
import { AppColor } from '../../../ui/theme/AppColor';
import { SystemColors } from '../../../ui/theme/typography';
import { BandMates } from './BandMates';
import { fontSizeForLength } from './fontSizeForLength';

type BandUpdateParams = { band: BandRecord };

const PICKER = { title: ArtworkPickerTitle.Band } as const;
/**
 * Longest step first, since fontSizeForLength takes the first match: with the base of 30, 22
 * characters stay at 30, 23 to 32 get 26 and 33 or more get 24.
 */
const NAME_SIZES = [
  [32, 24],
  [22, 26],
] as const;

/** The band's name size: on iOS smaller for longer names. */
export function bandNameFontSize(name: string): number {
  return Platform.OS === 'ios' ? fontSizeForLength(name, 30, NAME_SIZES) : 24;
}

/**
 * Resolves even when the reload fails, so a caller can await it without handling an error. The
 * network-only policy asks for fresh data instead of a cached answer.
 */
const reloadMe = ({ me }: AppServices) =>
  me.get({ fetchPolicy: 'network-only' }).catch(() => {
    // Logged by the service; the slice keeps what it had.
  });

/** Changes a band's photo and name, and lists its mates and pending invites. */
export function BandUpdateScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { params } = useRoute<RouteProp<Record<string, BandUpdateParams>>>();
  // A shallow copy taken once, on the first render; typing replaces its name and leaves the record
  // in the route parameters untouched.
  const [band, setBand] = useState(() => ({ ...params.band }));
  const services = useServices();
  const { bands } = services;

  const registerPhoto = async (image: UploadedImage) => {
    await bands.createImage({ bandId: band.id, ...image });
    // Fetched after createImage so that the record can carry the new image; with no record
    // returned, the store call is skipped.
    const fetched = await bands.get({ id: band.id });
    if (fetched) await bands.store({ ...fetched });
  };
  const artwork = useArtworkUpload({
    picker: PICKER,
    register: registerPhoto,
    // Runs after a refused upload as well, as the 403 test expects, and not just after
    // registerPhoto.
    afterUpload: () => reloadMe(services),
  });

  const onNameChangeComplete = () => {
    // Sent on every blur, changed or not, and an emptied field sends ''. Typed text was already
    // trimmed by onChangeText.
    bands.updateAndStore({ id: band.id, name: band.name ?? '' }).catch(() => {
      // A failed rename is not reported; the field keeps the typed name.
    });
  };

  // The picked photo comes first, so it shows during the upload and stays afterwards; params.band
  // keeps the image key from before it. With neither, the star is drawn.
  const shown =
    artwork.localImageUri ?? ImageService.imageUrl(params.band.image?.key, [ImageSize.BandPhoto]);
  const name = band.name ?? '';
  // Leaves 12 on each side of the centred picture: a window 384 wide gives 360 by 240.
  const pictureWidth = useScreenSize().width - 24;
  const pictureSize = { width: pictureWidth, height: (pictureWidth * 2) / 3 };

  return (
    <View style={styles.container}>
      {/* The drawer lies inside Home, the card's sibling; popping keeps what Home showed. */}
      <MenuCardHeader
        title=""
        onClose={() => navigation.navigate('Home', { screen: 'TabDrawer' }, { pop: true })}
      />
      <ScrollView showsVerticalScrollIndicator={false} keyboardShouldPersistTaps="handled">
        <Pressable
          style={({ pressed }) => [styles.picture, pictureSize, pressed && styles.pressed]}
          onPress={() => void artwork.pickAndUpload()}
          {...makeTestProps('BandPhotoButton', 'Change Band Photo')}
        >
          {shown ? (
            <CachedImage testID="BandPhoto" uri={shown} contentFit="cover" style={styles.fill} />
          ) : (
            <View testID="BandPhotoPlaceholder" style={[styles.fill, styles.centre]}>
              <AppIcon name="sf-star" size={100} color={SystemColors.lightGray2} />
            </View>
          )}
          <ImageShade />
          <ArtworkEditOverlay isUploading={artwork.isUploading} progress={artwork.progress} />
        </Pressable>
        <TextField
          testProps={makeTestProps('BandField', 'Band')}
          defaultValue={params.band.name ?? ''}
          placeholder={name}
          autoCapitalize="words"
          returnKeyType="done"
          submitBehavior="blurAndSubmit"
          selectionColor={AppColor.SelectionColor}
          containerStyle={styles.field}
          inputStyle={[
            styles.name,
            Platform.OS === 'ios' && styles.iosName,
            { fontSize: bandNameFontSize(name) },
          ]}
          onChangeText={(typed) => setBand((held) => ({ ...held, name: typed.trim() }))}
          // Editing ends with the blur on every platform; the browser reports nothing else.
          onBlur={onNameChangeComplete}
        />
        <BandMates band={params.band} />
      </ScrollView>
    </View>
  );
}

/**
 * StatusBar.currentHeight has a value on Android alone, where the padding keeps the header below
 * the status bar. The hidden overflow clips the picture, shade and overlay to the rounded corners.
 */
const styles = ScaledStyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: AppColor.BrandBlackSecondary,
    ...(Platform.OS === 'android' ? { paddingTop: StatusBar.currentHeight } : {}),
  },
  picture: {
    borderRadius: 10,
    overflow: 'hidden',
    alignSelf: 'center',
    marginTop: 12,
  },
  pressed: { opacity: 0.75 },
  fill: { width: '100%', height: '100%' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  field: { marginTop: 16, paddingHorizontal: 12 },
  name: { textAlign: 'center', borderBottomWidth: 0 },
  iosName: { fontWeight: '700' },
});
