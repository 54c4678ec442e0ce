import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { Platform, StatusBar } from 'react-native';

import { AudioMeter } from '../../player/NativeAudioHandles';
import { closePlayer } from '../../player/closePlayer';
import { Analytics } from '../../platform/analytics';
import { KeepAwake } from '../../platform/keepAwake';
import { AppActions, stateStore } from '../../state';
import { askForConnectedMembers } from './askForConnectedMembers';
import { RecordingView } from './RecordingView';

const EXPLAINER = 'OnboardingExplainer-20201001';
const KEEP_AWAKE_TAG = 'RecordingScreen';

const setRecordingScreenFocused = (recordingScreenFocused: boolean) =>
  stateStore.dispatch({ type: AppActions.SET_RECORDING_SCREEN_FOCUSED, recordingScreenFocused });

function onFocus(): void {
  askForConnectedMembers();
  if (Platform.OS === 'ios') {
    StatusBar.setHidden(true, 'fade');
  } else {
    StatusBar.setHidden(false, 'fade');
    StatusBar.setBarStyle('light-content');
  }
  closePlayer();
  setRecordingScreenFocused(true);
  AudioMeter.start();
  void Analytics.logScreenView('RecordingScreen');
}

function onBlur(): void {
  StatusBar.setHidden(false, 'fade');
  AudioMeter.stop();
  setRecordingScreenFocused(false);
}

/** The recording route: follows focus, keeps the screen awake and opens the pickers. */
export function RecordingScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();

  useEffect(() => {
    const { tutorials } = stateStore.getState().app;
    if (!tutorials?.some(({ name }) => name === EXPLAINER)) {
      navigation.navigate('Tutorial', { action: 'BACK' });
    }
    KeepAwake.activate(KEEP_AWAKE_TAG);
    const focus = navigation.addListener('focus', onFocus);
    const blur = navigation.addListener('blur', onBlur);
    return () => {
      focus();
      blur();
      KeepAwake.deactivate(KEEP_AWAKE_TAG);
    };
  }, [navigation]);

  /** Opens a picker, unless a take records. */
  const openUnlessRecording = (route: string) => () => {
    if (!stateStore.getState().currentRecording.isRecording) navigation.navigate(route);
  };

  return (
    <RecordingView
      onBandPress={openUnlessRecording('BandPicker')}
      onInstrumentPress={openUnlessRecording('InstrumentPicker')}
    />
  );
}
