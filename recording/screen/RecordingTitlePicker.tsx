/*
 * Shows the band's titles in a dialog and saves the chosen one to a stopped take. Tapping a row
 * only stores that title as the current one; the highlight comes back through currentRecording,
 * and nothing is written to the take until Save. "Add new title" opens another screen, whose
 * answer arrives over an event bus and is stored the same way. Save sends the update and fades out
 * at once, so a refusal by the server is told in an alert after or while the dialog closes.
 */
import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { showAlert } from '../../platform/alert';
import type { BusSubscription } from '../../platform/eventBus';
import { uuidV4 } from '../../platform/uuid';
import { TitleCreated } from '../../screens/catalogue/title/titleCreated';
import ErrorTexts from '../../services/ErrorTexts';
import { useBandTitles } from '../../services/hooks/titleHooks';
import { ImageService, ImageSize } from '../../services/ImageService';
import { useServices } from '../../services/AppContext';
import type { TitleRecord } from '../../state';
import type { CurrentRecordingState } from '../../state/slices/currentRecording';
import { AppButton } from '../../ui/kit/AppButton';
import { AppText } from '../../ui/kit/AppText';
import { makeTestProps } from '../../ui/kit/makeTestProps';
import { ArtworkThumbnail } from '../../ui/list/ArtworkThumbnail';
import { ListItem, ListItemContent, ListItemLeft } from '../../ui/list/ListItemKit';
import { ScaledStyleSheet } from '../../ui/styles/ScaledStyleSheet';
import { AppColor } from '../../ui/theme/AppColor';

export type RecordingTitlePickerProps = {
  currentRecording: CurrentRecordingState;
  /** The take stopped when the dialog opened: a band mate's next take must not take its title. */
  takeId?: string;
  /**
   * The picker stays mounted when this is false; it is then transparent to touches and lies
   * beneath the page.
   */
  isOpen: boolean;
  /**
   * Called when the fade out ends, whether or not the title was saved. The parent answers by
   * setting isOpen to false.
   */
  onSave: () => void;
};

/**
 * Prefers the error's own message, such as "Title not found"; an empty message or a thrown value
 * that is not an Error gets the general text.
 */
const tellTitleNotSaved = (error: unknown) =>
  showAlert(
    'Title not saved',
    error instanceof Error && error.message ? error.message : ErrorTexts.OOOPS.message,
  );

const FADE_MS = 180;

// The title screen opened by the latest "Add new title" answers here, even once the dialog
// has closed; an earlier one no longer does.
let awaitedTitle: BusSubscription | undefined;

/**
 * Only builds the animation; the caller starts it and may pass a callback for its end.
 */
const fadeTo = (opacity: Animated.Value, toValue: number) =>
  Animated.timing(opacity, {
    toValue,
    duration: FADE_MS,
    easing: Easing.ease,
    useNativeDriver: true,
  });

/**
 * The title's own picture wins, then its album's, then the band's. An empty key counts as missing
 * because of ||, and with no key at all the row shows its placeholder icon.
 */
const pictureOf = (title: TitleRecord) =>
  ImageService.imageUrl(title.image?.key || title.album?.image?.key || title.band?.image?.key, [
    ImageSize.Thumbnail,
  ]);

/**
 * The artist here is the fallback for a title without an original artist; the picker passes the
 * band's name.
 */
type TitleRowProps = { title: TitleRecord; artist?: string | null; isCurrent: boolean };

function TitleRow({ title, artist, isCurrent }: TitleRowProps) {
  const { titles } = useServices();
  // A title without a name still gets a row, with an empty first line.
  const name = title.name ?? '';
  const textColor = isCurrent ? AppColor.BrandRed : AppColor.BrandWhite;
  return (
    <ListItem
      testProps={makeTestProps(`Title-${name}`, `Title ${name}`)}
      onPress={() => void titles.store(title)}
      style={[styles.row, isCurrent && styles.currentRow]}
    >
      <ListItemLeft style={styles.picture}>
        <ArtworkThumbnail size={44} url={pictureOf(title)} iconName="sf-note" />
      </ListItemLeft>
      <ListItemContent>
        <AppText size={17} weight="600" color={textColor} numberOfLines={1}>
          {name}
        </AppText>
        <AppText size={13} color={textColor} numberOfLines={1}>
          {title.originalArtist || artist}
        </AppText>
      </ListItemContent>
    </ListItem>
  );
}

/** The dialog in which the user who stopped a take gives it a title. */
export function RecordingTitlePicker({
  currentRecording,
  takeId,
  isOpen,
  onSave,
}: RecordingTitlePickerProps) {
  // ParamListBase accepts any route name, so the compiler does not check 'TitleCreate' or its
  // params.
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const services = useServices();
  // The initialiser function makes one value for the life of the component. It starts at 0, so the
  // dialog is invisible until the effect below fades it in.
  const [opacity] = useState(() => new Animated.Value(0));
  const [isRefreshing, setIsRefreshing] = useState(false);
  const { band, title: currentTitle } = currentRecording;
  const { items: titles, hasData, loading, error, refetch } = useBandTitles(band?.id);

  // Handles opening only. The fade out starts in onSavePress, while isOpen is still true.
  useEffect(() => {
    if (isOpen) fadeTo(opacity, 1).start();
  }, [isOpen, opacity]);

  // The new titles arrive through the hook, not through the result of refetch. The finally block
  // ends the spinner after a failure too.
  const onRefresh = async () => {
    setIsRefreshing(true);
    try {
      await refetch();
    } catch {
      // The query reports its failure through `error`.
    } finally {
      setIsRefreshing(false);
    }
  };

  // Each press makes a fresh id and drops the previous listener, so at most one is registered. It
  // has to be in place before navigating, as the title screen answers through it.
  const onAddTitle = () => {
    const replyTo = uuidV4();
    awaitedTitle?.remove();
    awaitedTitle = TitleCreated.addListener('created', (to, created: TitleRecord) => {
      // The bus is shared, so an answer meant for another request is passed over.
      if (to !== replyTo) return;
      console.log('Title created for the take', created);
      void services.titles.store(created);
    });
    navigation.navigate('TitleCreate', { bandId: band?.id, replyTo });
  };

  const onSavePress = () => {
    // Without a title the dialog stays open and nothing is sent.
    if (!currentTitle) {
      showAlert(
        'Add title first',
        'You need to assign a title to your recording in order to save it',
      );
      return;
    }
    // Uses the take fixed at the stop tap, not currentRecording.recording, which may already be a
    // band mate's next take. Without an id no request goes out, but the dialog still closes.
    if (takeId) {
      services.recordings.update({ id: takeId, titleId: currentTitle.id }).catch(tellTitleNotSaved);
    }
    fadeTo(opacity, 0).start(() => onSave());
  };

  // The order of the checks matters. An error hides even titles loaded earlier, while the large
  // spinner shows only before the first data, so a pull to refresh keeps the list in place.
  const list = () => {
    if (error) return <AppText center>Error</AppText>;
    if (!hasData && loading) return <ActivityIndicator size="large" testID="TitleListLoading" />;
    if (!titles) return null;
    return (
      <ScrollView
        testID="TitleList"
        refreshControl={
          <RefreshControl refreshing={isRefreshing} onRefresh={() => void onRefresh()} />
        }
      >
        <ListItem onPress={onAddTitle} style={styles.row}>
          <ListItemLeft style={styles.addGlyph}>
            <ArtworkThumbnail size={44} iconName="plus" />
          </ListItemLeft>
          <ListItemContent style={styles.addText}>
            <AppText size={17} weight="600" color={AppColor.BrandWhite}>
              Add new title
            </AppText>
          </ListItemContent>
        </ListItem>
        {titles.map((title) => (
          <TitleRow
            key={title.id}
            title={title}
            artist={band?.name}
            isCurrent={title.id === currentTitle?.id}
          />
        ))}
      </ScrollView>
    );
  };

  // Rendered open or closed, so the opacity value and the title query outlive each opening.
  return (
    <Animated.View
      testID="RecordingTitlePicker"
      pointerEvents={isOpen ? 'auto' : 'none'}
      style={[styles.layer, isOpen ? styles.above : styles.beneath, { opacity }]}
    >
      <View style={styles.dialog}>
        <AppText size={20} weight="700" color={AppColor.BrandWhite} style={styles.header}>
          Pick title for your recording:
        </AppText>
        <View style={styles.list}>{list()}</View>
        <AppButton
          text="Save"
          onPress={onSavePress}
          containerStyle={currentTitle ? styles.save : styles.saveWithoutTitle}
          textStyle={currentTitle ? styles.saveText : styles.saveTextWithoutTitle}
        />
      </View>
    </Animated.View>
  );
}

/**
 * The dialog is capped at 75% of the height and the list may shrink, so a long list scrolls while
 * the heading and Save stay in view. currentRow sets only the background and must come after row
 * in the style array to win.
 */
const styles = ScaledStyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#00000099',
    alignItems: 'center',
    justifyContent: 'center',
  },
  above: { zIndex: 10, elevation: 10 },
  beneath: { zIndex: -1 },
  dialog: {
    width: '88%',
    maxHeight: '75%',
    borderRadius: 14,
    padding: 16,
    backgroundColor: AppColor.BrandBlackSecondary,
  },
  header: { marginBottom: 12 },
  list: { flexShrink: 1, minHeight: 120, justifyContent: 'center' },
  row: {
    borderRadius: 8,
    padding: 8,
    marginBottom: 6,
    backgroundColor: AppColor.BrandBlackTertiary,
  },
  currentRow: { backgroundColor: AppColor.White },
  picture: { marginRight: 12 },
  addGlyph: { marginRight: 12 },
  addText: { justifyContent: 'center' },
  save: { marginTop: 12, backgroundColor: AppColor.BrandBlue },
  saveWithoutTitle: { marginTop: 12, backgroundColor: AppColor.BackgroundGrayLight },
  saveText: { color: AppColor.BrandWhite },
  saveTextWithoutTitle: { color: AppColor.PlaceholderColor },
});
