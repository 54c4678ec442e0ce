/*
 * Binds one slider to the master volume kept in the store for a recording id. Its callbacks write
 * to the native player, and two of them also to the store, whose new value returns through the
 * selector as the slider's `value`.
 */
import { Animated } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { RecordingsActions, type RootState } from '../../state';
import { ScaledStyleSheet } from '../../ui/styles/ScaledStyleSheet';
import { TrackSlider } from '../mixer/TrackSlider';
import { MASTER_VOLUME_MAX, storedMasterVolume } from '../mixer/trackVolume';
import { NativePlayer } from '../NativeAudioHandles';

type MasterVolumeProps = {
  recordingId: string;
  style?: Animated.WithAnimatedValue<object>;
};

/**
 * The take's master volume. Every value of a drag goes to the player; the store hears its
 * start and its release, and the slider stands where the take plays.
 */
export function MasterVolume({ recordingId, style }: MasterVolumeProps) {
  const dispatch = useDispatch();
  const volume = useSelector((state: RootState) =>
    storedMasterVolume(state.recordings, recordingId),
  );
  // Called for each value of a drag, so it leaves the store alone: a dispatch here would run the
  // selectors and render again at each step.
  const onMasterVolumeValueChange = (volume: number) =>
    NativePlayer.setMasterVolume({ id: recordingId, volume });
  // Serves both the start and the end of a drag, so the store has the final volume once the finger
  // lifts.
  const keepMasterVolume = (volume: number) => {
    NativePlayer.setMasterVolume({ id: recordingId, volume });
    dispatch({ type: RecordingsActions.UPDATE_VOLUME, recordingId, volume });
  };
  return (
    <Animated.View style={[styles.section, style]}>
      <TrackSlider
        value={volume}
        step={1}
        minimumValue={0}
        maximumValue={MASTER_VOLUME_MAX}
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
