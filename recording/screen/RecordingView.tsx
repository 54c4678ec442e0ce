/*
 * Draws the recording page and turns taps on the record button into starting or stopping a take. A
 * tap goes through a debounce to the latest handler, which checks the setup, starts or stops the
 * take, fades the corner icons and then flips isRecording in the store. Stopping here also opens
 * the title dialog for that take once the icons are back. A take started or stopped by a band mate
 * reaches the page through the store alone and moves the icons without opening the dialog.
 */
import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, View } from 'react-native';
import { useSelector } from 'react-redux';

import { AudioMeter } from '../../player/NativeAudioHandles';
import { showAlert } from '../../platform/alert';
import { AppStateEvents } from '../../platform/appState';
import { GestureTouchable } from '../../platform/touchables';
import { useApp } from '../../services/AppContext';
import { useBandTitlesRefresh } from '../../services/hooks/titleHooks';
import { RecordingActions, type RootState } from '../../state';
import { AppText } from '../../ui/kit/AppText';
import { debounce } from '../../ui/kit/debounce';
import { makeHitSlop } from '../../ui/kit/makeHitSlop';
import { makeTestProps } from '../../ui/kit/makeTestProps';
import { ScaledStyleSheet } from '../../ui/styles/ScaledStyleSheet';
import { AppColor } from '../../ui/theme/AppColor';
import { askForConnectedMembers } from './askForConnectedMembers';
import { askForTakeSetup } from './askForTakeSetup';
import { BandMembers } from './BandMembers';
import { BandPhoto } from './BandPhoto';
import { LevelDot } from './LevelDot';
import { recordingPageTake } from './recordingPageTake';
import { RecordButton } from './RecordButton';
import { RecordingTitlePicker } from './RecordingTitlePicker';
import { TimeFormat } from './TimeFormat';
import { useLevelMeter } from './useLevelMeter';

/**
 * Both callbacks open pickers owned by the parent. They serve the page's own buttons and also the
 * alert shown when a take lacks a band or instrument.
 */
export type RecordingViewProps = { onBandPress: () => void; onInstrumentPress: () => void };

const RECORD_DEBOUNCE_MS = 1500;

/** Fetches the band's titles afresh, for the save-title dialog that opens next. */
const prefetchTitles = (refresh: (bandId: string) => Promise<unknown>, bandId?: string) => {
  if (!bandId) return;
  refresh(bandId).catch(() => {
    // Logged by the request wrapper; the dialog asks again itself.
  });
};

const tellNotReached = () =>
  showAlert(
    'Band mates not reached',
    'The band room could not be reached, so your band mates did not get this record or stop tap.',
  );

/** The recording page: the band, the record button, the level dot and the save-title dialog. */
export function RecordingView({ onBandPress, onInstrumentPress }: RecordingViewProps) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const app = useApp();
  const { store } = app;
  const currentRecording = useSelector((state: RootState) => state.currentRecording);
  const me = useSelector((state: RootState) => state.me);
  const isRoomOpen = useSelector((state: RootState) => state.app.isConnected);
  // An undefined flag counts as not recording.
  const isRecording = currentRecording.isRecording === true;
  const { band, instrument } = currentRecording;
  const meter = useLevelMeter(isRecording);
  const refreshTitles = useBandTitlesRefresh();
  // Set to true only by a stop tap on this phone.
  const [isSaveDialogOpen, setIsSaveDialogOpen] = useState(false);
  // Undefined until the first stop, then kept until the next one, also after the dialog has
  // closed.
  const [stoppedTakeId, setStoppedTakeId] = useState<string>();
  const [iconsOpacity] = useState(() => new Animated.Value(1));
  // Holds the state the icons are in or fading towards. A ref can be read at once by both callers
  // of fadeTopIcons and causes no render.
  const iconsVisible = useRef(true);

  /** Fades the corner icons out for a take and back in after it; they stay tappable. */
  const fadeTopIcons = (visible: boolean, onEnd?: () => void) => {
    // A tap calls this first and the isRecording effect calls it again with the same value.
    // Returning here keeps the second call from restarting the fade. The callback still runs, so a
    // stop opens the dialog even if the icons are already visible.
    if (iconsVisible.current === visible) {
      onEnd?.();
      return;
    }
    // Set before the animation starts, so a call made during the fade sees the target and not the
    // old state.
    iconsVisible.current = visible;
    Animated.timing(iconsOpacity, {
      toValue: visible ? 1 : 0,
      duration: visible ? 300 : 200,
      easing: Easing.ease,
      useNativeDriver: true,
    }).start(() => onEnd?.());
  };

  // Reads the store at the tap instead of the values of the last render. wasRecording decides
  // every later step, so one tap is either a start or a stop throughout, even if the state changes
  // during the await.
  const onRecordPressDebounced = async () => {
    const { currentRecording: atTap } = store.getState();
    const wasRecording = atTap.isRecording === true;
    // Only a start is checked; a running take can be stopped without a band or instrument. The
    // alert has then been shown, so the tap ends here.
    if (!wasRecording && askForTakeSetup(atTap, { onBandPress, onInstrumentPress })) return;
    if (wasRecording) {
      // The id is taken from the state read before the stop, since a later take may replace the
      // recording. When a start does not succeed, the handler returns before the icons or the flag
      // change.
      setStoppedTakeId(atTap.recording?.id);
      recordingPageTake.stop(app);
    } else if (!(await recordingPageTake.start(app))) return;
    // Read again because the store may have changed while the start was awaited.
    const bandId = store.getState().currentRecording.band?.id;
    // On a stop the icons fade in, and the titles are fetched and the dialog opened when that
    // ends. On a start they fade out and the callback does nothing.
    fadeTopIcons(wasRecording, () => {
      if (!wasRecording) return;
      prefetchTitles(refreshTitles, bandId);
      setIsSaveDialogOpen(true);
    });
    store.dispatch({ type: RecordingActions.SET_ISRECORDING, isRecording: !wasRecording });
  };
  // The debounced handler lives as long as the page and runs the latest tap handler.
  const latestRecordPress = useRef(onRecordPressDebounced);
  // Without a dependency list this runs after each render, so the ref never keeps a handler with
  // outdated props.
  useEffect(() => {
    latestRecordPress.current = onRecordPressDebounced;
  });
  const debounced = useRef<(() => void) | null>(null);
  const onRecordPress = useCallback(() => {
    // Created on the first press and then reused. A new debounced function per render would start
    // with no memory of the last tap, and quick double taps could get through.
    debounced.current ??= debounce(
      () => void latestRecordPress.current(),
      RECORD_DEBOUNCE_MS,
      true,
    );
    debounced.current();
  }, []);

  // Asks for the connected members and starts the meter on mount, then follows the app's state.
  // Going to the background stops the meter on any screen, while coming back restarts it only if
  // the recording screen is focused. Focus is read from the store at that moment, so the effect
  // need not run again when it changes.
  useEffect(() => {
    askForConnectedMembers(app);
    AudioMeter.start();
    const unsubscribe = AppStateEvents.subscribe((appState) => {
      if (appState === 'active' && store.getState().app.recordingScreenFocused) {
        AudioMeter.start();
        askForConnectedMembers(app);
      } else if (appState === 'background') {
        AudioMeter.stop();
      }
    });
    // Returns its own unsubscribe function, which the cleanup calls beside the app state one.
    const stopListening = app.bandRoom.onCommandNotReached(tellNotReached);
    return () => {
      unsubscribe();
      stopListening();
    };
  }, [app, store]);

  // Also runs on mount: with no take the icons are already visible and nothing happens, while a
  // take already running fades them out.
  useEffect(() => {
    fadeTopIcons(!isRecording);
    // The icons follow the take, whichever phone started or stopped it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isRecording]);

  // Gives the button the test name "StopButton" during a take and "RecordButton" otherwise.
  const buttonName = isRecording ? 'Stop' : 'Record';
  return (
    <View style={styles.page}>
      <BandPhoto
        imageKey={band?.image?.key}
        iconsOpacity={iconsOpacity}
        onBandPress={onBandPress}
        onLibraryPress={() => navigation.navigate('Library')}
      />
      <GestureTouchable onPress={onBandPress} hitSlop={makeHitSlop(10, 100, 30, 100)}>
        <AppText size={30} weight="700" center style={styles.bandName}>
          {band?.name ?? ''}
        </AppText>
      </GestureTouchable>
      {band && (
        <BandMembers
          band={band}
          meId={me.id}
          isRecording={isRecording}
          onMePress={() => navigation.navigate('Profile')}
          onAddPress={() => navigation.navigate('MembersCreate')}
        />
      )}
      {!isRoomOpen && (
        <AppText
          size={14}
          center
          color={AppColor.TextLightSecondary}
          style={styles.roomNotice}
          testID="BandRoomOffline"
        >
          Not connected to your band mates. Reconnecting…
        </AppText>
      )}
      <View style={styles.controls}>
        {isRecording && (
          <AppText size={22} weight="600" center testID="RecordingDuration">
            {TimeFormat.toDuration(meter.duration)}
          </AppText>
        )}
        <RecordButton
          on={isRecording}
          onPress={onRecordPress}
          testProps={makeTestProps(`${buttonName}Button`, `${buttonName}Button`)}
          style={styles.recordButton}
        />
        <GestureTouchable
          {...makeTestProps('InstrumentPicker', 'Instrument Picker')}
          onPress={onInstrumentPress}
          hitSlop={makeHitSlop(12)}
        >
          <AppText size={17} weight="600" center color={AppColor.TextLightSecondary}>
            {instrument?.name ?? ''}
          </AppText>
        </GestureTouchable>
      </View>
      <View style={styles.dot}>
        <LevelDot
          peakReached={meter.peakReached}
          peakWarning={meter.peakWarning}
          onPress={meter.resetMetering}
        />
      </View>
      <RecordingTitlePicker
        currentRecording={currentRecording}
        takeId={stoppedTakeId}
        isOpen={isSaveDialogOpen}
        onSave={() => setIsSaveDialogOpen(false)}
      />
    </View>
  );
}

/**
 * The dot is positioned absolutely, so it takes no space from the controls, which fill the rest of
 * the page and stay centred.
 */
const styles = ScaledStyleSheet.create({
  page: { flex: 1, backgroundColor: AppColor.AppBackgroundDark },
  bandName: { marginTop: 18, marginBottom: 6, paddingHorizontal: 20 },
  controls: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  recordButton: { marginVertical: 24 },
  roomNotice: { marginTop: 8, paddingHorizontal: 20 },
  dot: { position: 'absolute', left: 24, bottom: 32 },
});
