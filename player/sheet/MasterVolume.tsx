import { Animated, Platform } from 'react-native';
import { useSelector } from 'react-redux';

import { RecordingsActions, stateStore, type RootState } from '../../state';
import { ScaledStyleSheet } from '../../ui/styles/ScaledStyleSheet';
import { TrackSlider } from '../mixer/TrackSlider';
import { NativePlayer } from '../NativeAudioHandles';

type MasterVolumeProps = {
  recordingId: string;
  style?: Animated.WithAnimatedValue<object>;
};

const MAX_MASTER_VOLUME = Platform.OS === 'ios' ? 150 : 100;
// What the player service plays a take at while none is stored.
const UNSTORED_MASTER_VOLUME = 100;

/**
 * The take's master volume. Every value of a drag goes to the player; the store hears its
 * start and its release, and the slider stands where the take plays.
 */
export function MasterVolume({ recordingId, style }: MasterVolumeProps) {
  const stored = useSelector((state: RootState) => state.recordings[recordingId]?.volume);
  const onMasterVolumeValueChange = (volume: number) =>
    NativePlayer.setMasterVolume({ id: recordingId, volume });
  const keepMasterVolume = (volume: number) => {
    NativePlayer.setMasterVolume({ id: recordingId, volume });
    stateStore.dispatch({ type: RecordingsActions.UPDATE_VOLUME, recordingId, volume });
  };
  return (
    <Animated.View style={[styles.section, style]}>
      <TrackSlider
        value={stored ?? UNSTORED_MASTER_VOLUME}
        step={1}
        minimumValue={0}
        maximumValue={MAX_MASTER_VOLUME}
        onValueChange={onMasterVolumeValueChange}
        onSlidingStart={keepMasterVolume}
        onSlidingComplete={keepMasterVolume}
      />
    </Animated.View>
  );
}

const styles = ScaledStyleSheet.create({
  section: { marginTop: 30, marginBottom: 50 },
});
