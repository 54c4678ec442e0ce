/*
 * Shows the signed-in person's name and photo and lets them change both. The `me` slice supplies
 * what is drawn at first, and a fresh fetch on opening brings the edited name up to date. The name
 * lives in local state while it is typed and is split and saved on blur. A picked photo passes
 * through the upload hook, which gets two callbacks: one registers the image and then refreshes
 * the current band, the other reloads the person.
 */
import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import Color from 'color';
import { useEffect, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StatusBar,
  View,
} from 'react-native';
import { useSelector } from 'react-redux';

import type { UploadedImage } from '../../api/catalogue';
import { CachedImage } from '../../platform/cachedImage';
import { useServices } from '../../services/AppContext';
import { ImageService, ImageSize } from '../../services/ImageService';
import type { AppServices } from '../../services/AppParts';
import type { RootState } from '../../state';
import { AppIcon } from '../../ui/icons/AppIcon';
import { ImageShade } from '../../ui/image/ImageShade';
import { ArtworkEditOverlay } from '../../ui/image/ArtworkEditOverlay';
import { ArtworkPickerTitle } from '../../ui/image/useArtworkPicker';
import { useArtworkUpload } from '../artwork/useArtworkUpload';
import { makeTestProps } from '../../ui/kit/makeTestProps';
import { TextField } from '../../ui/kit/TextField';
import { ScaledStyleSheet } from '../../ui/styles/ScaledStyleSheet';
import { AppColor } from '../../ui/theme/AppColor';
import { SystemColors } from '../../ui/theme/typography';
import { authPlaceholders } from './authPlaceholders';
import { lightenedBlack, MenuCardHeader } from './MenuCardHeader';
import { fullName, splitFullName } from './ProfileName';

/** Font size of the name on iOS, smaller for longer names. */
export function profileNameFontSize(name: string): number {
  if (Platform.OS !== 'ios') return 28;
  // The larger limit has to come first, since a name of 38 characters also passes the test for 20.
  // Exactly 30 characters give 24, and exactly 20 give 28.
  if (name.length > 30) return 22;
  if (name.length > 20) return 24;
  return 28;
}

/**
 * The catch makes the returned promise resolve even when the fetch fails, so a caller waiting for
 * it does not fail with it.
 */
const reloadMe = ({ me }: AppServices) =>
  me.get({ fetchPolicy: 'network-only' }).catch(() => {
    // Logged by the service; the slice keeps what it had.
  });

/** Fetches the current band again, so that its members carry the new photo. */
async function refreshCurrentBand({ bands }: AppServices): Promise<void> {
  const band = await bands.current();
  // A person without a current band has nothing to refresh.
  if (!band) return;
  const fetched = await bands.get({ id: band.id });
  // An empty answer leaves the stored band as it was.
  if (fetched) await bands.store(fetched);
}

/** Registers the uploaded photo as the person's; the band's members then carry it. */
async function registerProfilePhoto(services: AppServices, image: UploadedImage): Promise<void> {
  // Must finish before the band is fetched, or its members could come back with the old photo. If
  // it rejects, the band is not fetched at all.
  await services.me.createImage(image);
  await refreshCurrentBand(services);
}

const PHOTO_PICKER = { title: ArtworkPickerTitle.Profile, cameraType: 'front' } as const;

function ProfilePhoto({ uri, imageKey }: { uri?: string; imageKey?: string | null }) {
  // The local address wins over the stored key, so a picked photo shows before its upload ends and
  // stays afterwards. With neither, the placeholder is drawn.
  const shown = uri ?? ImageService.imageUrl(imageKey, [ImageSize.Thumbnail]);
  if (shown) {
    return (
      <CachedImage testID="ProfilePhoto" uri={shown} style={styles.photo} contentFit="cover" />
    );
  }
  return (
    <View testID="ProfilePhotoPlaceholder" style={[styles.photo, styles.centred]}>
      <AppIcon name="sf-user-fill" size={100} color={SystemColors.gray} />
    </View>
  );
}

/** The signed-in person's name and photo; the name is saved when its editing ends. */
export function ProfileScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const services = useServices();
  const me = useSelector((state: RootState) => state.me);
  // Seeded once from the slice and then kept apart from it. The font size and the saved value
  // follow this state, while the field's default text follows the slice.
  const [name, setName] = useState(() => fullName(me));
  // `localImageUri` feeds the photo, while `progress` and `isUploading` feed the overlay on top of
  // it.
  const { localImageUri, progress, isUploading, pickAndUpload } = useArtworkUpload({
    picker: PHOTO_PICKER,
    register: (image) => registerProfilePhoto(services, image),
    afterUpload: () => reloadMe(services),
  });

  // Runs on opening, and again only if the services object changes. 'network-only' asks the server
  // even when the person is already known.
  useEffect(() => {
    services.me
      .get({ fetchPolicy: 'network-only' })
      .then((person) => {
        // Lets a blur without typing save the loaded name, even if the slice was empty at the
        // first render.
        if (person) setName(fullName(person));
      })
      .catch(() => {
        // Logged by the service; the name stays as the slice had it.
      });
  }, [services]);

  // Trimming matters for the split: '  Grace Hopper  ' would otherwise begin with an empty word,
  // giving an empty first name.
  const onNameChange = (typed: string) => setName(typed.trim());

  // Sends the name without comparing it with the old one, so leaving the field untouched saves it
  // again. 'Ada King Lovelace' goes out as 'Ada' and 'King Lovelace'.
  const onNameChangeComplete = () => {
    services.me.meUpdate(splitFullName(name)).catch(() => {
      // Logged by the service; the slice keeps the old name.
    });
  };

  return (
    <KeyboardAvoidingView style={styles.fill}>
      <View style={styles.container}>
        <MenuCardHeader title="Profile" onClose={() => navigation.goBack()} />
        <ScrollView
          showsVerticalScrollIndicator={false}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
        >
          <Pressable
            onPress={() => void pickAndUpload()}
            style={styles.photoButton}
            {...makeTestProps('ProfilePhotoButton', 'Change Profile Photo')}
          >
            <ImageShade noGradient2 />
            <ProfilePhoto uri={localImageUri} imageKey={me.image?.key} />
            <ArtworkEditOverlay isUploading={isUploading} progress={progress} />
          </Pressable>
          <TextField
            testProps={makeTestProps('SignUpNameField', 'Your Name')}
            placeholder={authPlaceholders.name}
            placeholderTextColor={AppColor.PlaceholderColor}
            containerStyle={styles.field}
            inputStyle={[styles.name, { fontSize: profileNameFontSize(name) }]}
            autoCapitalize="words"
            returnKeyType="done"
            selectionColor={AppColor.SelectionColor}
            defaultValue={fullName(me)}
            onChangeText={onNameChange}
            // Editing ends with the blur on every platform; the browser reports nothing else.
            onBlur={onNameChangeComplete}
          />
        </ScrollView>
      </View>
    </KeyboardAvoidingView>
  );
}

/**
 * The photo is 10 smaller than the button, which leaves a ring of 5 around it. Both derive their
 * radius as half their size, so changing either number keeps it a circle.
 */
const PHOTO = 150;
const BUTTON = 160;

const styles = ScaledStyleSheet.create({
  fill: { flex: 1 },
  container: {
    flex: 1,
    backgroundColor: AppColor.BrandBlackSecondary,
    ...(Platform.OS === 'android'
      ? { paddingTop: StatusBar.currentHeight, paddingBottom: 48 }
      : {}),
  },
  content: { alignItems: 'center', justifyContent: 'center', paddingVertical: 32 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  photoButton: {
    width: BUTTON,
    height: BUTTON,
    borderRadius: BUTTON / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 32,
    backgroundColor: Color(AppColor.BrandBlackSecondary).lighten(0.9).string(),
    shadowColor: '#000',
    shadowOpacity: 0.5,
    shadowRadius: 15,
    shadowOffset: { width: 0, height: 2 },
  },
  photo: { width: PHOTO, height: PHOTO, borderRadius: PHOTO / 2 },
  field: { flexDirection: 'column', paddingHorizontal: 24 },
  name: {
    textAlign: 'center',
    color: AppColor.BrandWhiteSecondary,
    fontWeight: '600',
    paddingVertical: 6,
    borderBottomWidth: 1,
    borderBottomColor: lightenedBlack(0.25),
  },
});
