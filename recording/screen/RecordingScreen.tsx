/*
 * Ties the recording page to navigation: gaining focus asks for the band's connected members,
 * closes the player and starts the level meter, and losing it stops the meter. Both also record
 * the focus in the store. Keeping the screen awake follows mounting instead, so it lasts while
 * another route lies on top. The view gets only the two press handlers.
 */
import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { Platform, StatusBar } from 'react-native';

import { AudioMeter } from '../../player/NativeAudioHandles';
import { closePlayer } from '../../player/closePlayer';
import { Analytics } from '../../platform/analytics';
import { KeepAwake } from '../../platform/keepAwake';
import { useApp } from '../../services/AppContext';
import type { AppParts } from '../../services/AppParts';
import { AppActions } from '../../state';
import { askForConnectedMembers } from './askForConnectedMembers';
import { RecordingView } from './RecordingView';

const EXPLAINER = 'OnboardingExplainer-20201001';
const KEEP_AWAKE_TAG = 'RecordingScreen';

const setRecordingScreenFocused = ({ store }: AppParts, recordingScreenFocused: boolean) =>
  store.dispatch({ type: AppActions.SET_RECORDING_SCREEN_FOCUSED, recordingScreenFocused });

function onFocus(app: AppParts): void {
  askForConnectedMembers(app);
  if (Platform.OS === 'ios') {
    StatusBar.setHidden(true, 'fade');
  } else {
    StatusBar.setHidden(false, 'fade');
    StatusBar.setBarStyle('light-content');
  }
  closePlayer(app.services.player, app.store);
  setRecordingScreenFocused(app, true);
  AudioMeter.start();
  void Analytics.logScreenView('RecordingScreen');
}

/**
 * Shows the status bar on each platform, since focus hides it on iOS and other routes would
 * inherit that.
 */
function onBlur(app: AppParts): void {
  StatusBar.setHidden(false, 'fade');
  AudioMeter.stop();
  setRecordingScreenFocused(app, false);
}

/** The recording route: follows focus, keeps the screen awake and opens the pickers. */
export function RecordingScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const app = useApp();

  useEffect(() => {
    const { tutorials } = app.store.getState().app;
    // A missing list counts as not seen, so the explainer opens then too.
    if (!tutorials?.some(({ name }) => name === EXPLAINER)) {
      navigation.navigate('Tutorial', { action: 'BACK' });
    }
    KeepAwake.activate(KEEP_AWAKE_TAG);
    const focus = navigation.addListener('focus', () => onFocus(app));
    const blur = navigation.addListener('blur', () => onBlur(app));
    // `addListener` returns its own remover. Without these calls, a rerun of the effect would
    // handle each focus twice.
    return () => {
      focus();
      blur();
      KeepAwake.deactivate(KEEP_AWAKE_TAG);
    };
  }, [navigation, app]);

  /** Opens a picker, unless a take records. */
  const openUnlessRecording = (route: string) => () => {
    // Reads the flag at the moment of the press, so the screen needs no store subscription to stay
    // current.
    if (!app.store.getState().currentRecording.isRecording) navigation.navigate(route);
  };

  return (
    <RecordingView
      onBandPress={openUnlessRecording('BandPicker')}
      onInstrumentPress={openUnlessRecording('InstrumentPicker')}
    />
  );
}
