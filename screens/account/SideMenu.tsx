/*
 * Draws the drawer from the signed-in person in the store and a fixed table of rows, and carries
 * out what the rows do. Pressing a row calls its action with the navigation and the app's parts,
 * so the actions live outside the component and need no hooks. Sign-out has two stages: `signOut`
 * looks for unfinished uploads and may ask first, and `signOutNow` closes the player, starts the
 * sign-out and navigates, in that order. The tutorial row checks the configured address before
 * opening it and logs either outcome.
 */
import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import { Platform, StatusBar, TouchableOpacity, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useSelector } from 'react-redux';

import { closePlayer } from '../../player/closePlayer';
import { showAlert } from '../../platform/alert';
import { Analytics } from '../../platform/analytics';
import { CachedImage } from '../../platform/cachedImage';
import { canOpenUrl, openUrl } from '../../platform/linking';
import { Messaging } from '../../platform/messaging';
import { remoteConfig } from '../../platform/remoteConfig';
import { useApp } from '../../services/AppContext';
import type { AppParts } from '../../services/AppParts';
import { ImageService, ImageSize } from '../../services/ImageService';
import type { RootState } from '../../state';
import { AppIcon } from '../../ui/icons/AppIcon';
import { AppText } from '../../ui/kit/AppText';
import { makeTestProps } from '../../ui/kit/makeTestProps';
import { ListItemContent } from '../../ui/list/ListItemKit';
import { ScaledStyleSheet } from '../../ui/styles/ScaledStyleSheet';
import { AppColor } from '../../ui/theme/AppColor';
import { SystemColors } from '../../ui/theme/typography';
import { fullName } from './ProfileName';

/**
 * The loose parameter list accepts any route name, so the compiler does not catch a misspelt
 * 'Auth', 'MenuSettings' or 'MenuProfile'.
 */
type Navigation = NavigationProp<ParamListBase>;

/** The remote configuration key of the tutorial video's address. */
export const TUTORIAL_VIDEO_URL = 'TUTORIAL_VIDEO_URL';

/** Opens the tutorial video where the phone can; else logs that it cannot. */
export async function openTutorialVideo(): Promise<void> {
  // A missing value becomes the empty string, which leaves one case to test for below and a
  // printable address for the log.
  const url = remoteConfig.getValue(TUTORIAL_VIDEO_URL) ?? '';
  // Without a value (say, before the configuration was ever fetched) there is nothing to open.
  const supported = url !== '' && (await canOpenUrl(url));
  if (supported) {
    await Analytics.logEvent('tutorial_video_link_clicked');
    // Reads the address again because a new configuration may have been activated during the
    // awaits above; if the value is gone by now, the one already checked is used.
    await openUrl(remoteConfig.getValue(TUTORIAL_VIDEO_URL) ?? url);
  } else {
    await Analytics.logEvent('tutorial_video_link_failed_not_supported');
    console.log(`Don't know how to open URI: ${url}`);
  }
}

/** Signs out and leaves for the loading screen at once; the rest of the sign-out runs on. */
function signOutNow(navigation: Navigation, { services, store }: AppParts): void {
  // Stops playback, closes the player's sheet and marks it closed in the store before the sign-out
  // begins.
  closePlayer(services.player, store);
  // Started first: the token removal is issued before the loading screen reads the token.
  void services.auth.signout();
  // Does not wait for the sign-out, so a slow purge of stored state cannot keep the person on the
  // menu.
  navigation.navigate('Auth');
}

/** Signs out; with takes still uploading, asks first whether to wait for them. */
export function signOut(navigation: Navigation, app: AppParts): void {
  // Counts takes, not files: three tracks waiting from two recordings make 2.
  const pending = app.services.uploader.pendingTakes();
  if (pending === 0) {
    signOutNow(navigation, app);
    return;
  }
  // Noun and verb change together, so 1 gives "1 take is" and 2 gives "2 takes are", and the rest
  // of the sentence fits both.
  const takes = pending === 1 ? '1 take is' : `${pending} takes are`;
  // The function returns with the alert still up. Nothing is signed out unless the destructive
  // button is pressed, as "Wait" has no handler.
  showAlert(
    'Takes still uploading',
    `${takes} still uploading. Signed out, they wait on this phone until you sign in again.`,
    [
      { text: 'Wait', style: 'cancel' },
      {
        text: 'Sign out anyway',
        style: 'destructive',
        // Goes straight to the second stage, since calling `signOut` again would count the same
        // uploads and repeat the question.
        onPress: () => signOutNow(navigation, app),
      },
    ],
  );
}

/**
 * `key` serves both as the React key and as the start of the test id, so 'Guide' yields
 * `GuideMenu`; it must stay unique, and renaming it breaks lookups by that id. `title` is the
 * visible text and also the accessibility label.
 */
type Section = {
  key: string;
  title: string;
  action: (navigation: Navigation, app: AppParts) => void;
};

/** The menu's rows, in display order. */
export const sections: readonly Section[] = [
  { key: 'Guide', title: 'Tutorial', action: () => void openTutorialVideo() },
  {
    key: 'Settings',
    title: 'Settings',
    action: (navigation) => navigation.navigate('MenuSettings'),
  },
  { key: 'Help', title: 'Feedback', action: () => void Messaging.displayConversationsList() },
  { key: 'SignOut', title: 'Sign Out', action: signOut },
];

/**
 * Photo and placeholder share this size, so the name below keeps its place when a photo arrives.
 * The radius of 50 is more than half of 80, which makes both round.
 */
const PHOTO_SIZE = 80;

/**
 * An absent, null or empty key leads to the placeholder, so no address is ever built without a
 * key.
 */
function MenuPhoto({ imageKey }: { imageKey?: string | null }) {
  if (imageKey) {
    return (
      <CachedImage
        testID="SideMenuPhoto"
        uri={ImageService.imageUrl(imageKey, [ImageSize.Thumbnail])}
        style={styles.photo}
        contentFit="cover"
      />
    );
  }
  return (
    <View testID="SideMenuPhotoPlaceholder" style={[styles.photo, styles.placeholder]}>
      <AppIcon name="sf-user-fill" size={38} color={SystemColors.gray} />
    </View>
  );
}

/** The drawer's content: who is signed in, the profile, and the menu's rows. */
export function SideMenu() {
  const navigation = useNavigation<Navigation>();
  const app = useApp();
  // Selecting from the store redraws the name and photo when `me` changes while the drawer is
  // mounted.
  const me = useSelector((state: RootState) => state.me);

  return (
    <View style={styles.container} testID="SideMenuContent">
      <SafeAreaView style={styles.safeArea}>
        <TouchableOpacity style={styles.profile} onPress={() => navigation.navigate('MenuProfile')}>
          <ListItemContent style={styles.profileContent}>
            <MenuPhoto imageKey={me.image?.key} />
            <AppText size={20} weight="500" color={AppColor.BrandWhite} center>
              {fullName(me)}
            </AppText>
          </ListItemContent>
        </TouchableOpacity>
        {sections.map(({ key, title, action }) => (
          <View key={key} style={styles.row}>
            <ListItemContent>
              <TouchableOpacity
                onPress={() => action(navigation, app)}
                {...makeTestProps(`${key}Menu`, title)}
              >
                <AppText size={19} weight="500" color={AppColor.BrandWhiteSecondary}>
                  {title}
                </AppText>
              </TouchableOpacity>
            </ListItemContent>
          </View>
        ))}
      </SafeAreaView>
    </View>
  );
}

/**
 * The status bar height is read once, when the module loads, and only for Android, where React
 * Native provides it; on other systems the spread adds nothing.
 */
const styles = ScaledStyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: AppColor.BrandBlackSecondary,
    ...(Platform.OS === 'android'
      ? { paddingTop: StatusBar.currentHeight, paddingBottom: 70 }
      : {}),
  },
  safeArea: { paddingTop: 50 },
  profile: { alignItems: 'center', justifyContent: 'center' },
  profileContent: { alignItems: 'center', justifyContent: 'center', paddingBottom: 24 },
  photo: {
    width: PHOTO_SIZE,
    height: PHOTO_SIZE,
    borderRadius: 50,
    marginBottom: 12,
    backgroundColor: SystemColors.lightGray2,
  },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', paddingHorizontal: 24, paddingVertical: 12 },
});
