/*
 * Draws one mixer row and spreads each change to three places: the native player for the sound,
 * the store for keeping, and the row's own state for display. The store is read at mounting and
 * not subscribed to, so a handler that changes one place has to change the others too. Moving the
 * slider is the exception: those values go to the player alone until the slide ends.
 */
import { useState } from 'react';
import { TouchableWithoutFeedback, View, type StyleProp, type ViewStyle } from 'react-native';
import { useDispatch, useStore } from 'react-redux';

import type { Track } from '../../api/catalogue';
import { Haptics } from '../../platform/haptics';
import { TracksActions, type RootState } from '../../state';
import { makeHitSlop } from '../../ui/kit/makeHitSlop';
import { ScaledStyleSheet } from '../../ui/styles/ScaledStyleSheet';
import { NativePlayer } from '../NativeAudioHandles';
import { TrackEffects } from '../trackEffects/TrackEffects';
import { MixButton, MixButtonKind } from './MixButton';
import { TrackSlider } from './TrackSlider';
import { TrackTitle } from './TrackTitle';
import { FULL_MIXER, storedTrackVolume, TRACK_VOLUME_MAX } from './trackVolume';

type TrackControllerProps = { track: Track; style?: StyleProp<ViewStyle> };

type RowMeta = { volume: number; mute: boolean; solo: boolean };

const SOLO_HIT_SLOP = makeHitSlop(12, 4, 8, 12);
const MUTE_HIT_SLOP = makeHitSlop(12, 12, 8, 4);
const DETAILS_HIT_SLOP = makeHitSlop(16, 4, 8, 4);

/**
 * One track of the mix: solo, mute and volume, sent to the player and kept in the store; with
 * the full mixer a tap on the title folds the track's effects out or away.
 */
export function TrackController({ track, style }: TrackControllerProps) {
  const store = useStore<RootState>();
  const dispatch = useDispatch();
  const trackId = track.id;
  // The row reads the store once; afterwards its handlers change both together.
  const [meta, setMeta] = useState<RowMeta>(() => {
    // A track without an entry starts neither muted nor soloed. Changes made to the store
    // elsewhere show up here after the row is mounted again.
    const entry = store.getState().tracks[trackId];
    return {
      volume: storedTrackVolume(entry),
      mute: entry?.mute ?? false,
      solo: entry?.solo ?? false,
    };
  });

  // Starts folded, and stays so without the full mixer, since the title is then not wrapped in a
  // touchable.
  const [showEffects, setShowEffects] = useState(false);
  const onDetailsPress = () => setShowEffects((shown) => !shown);

  const toggleSolo = () => {
    Haptics.selection();
    // Worked out once from the rendered state and handed to all three places, so player, store and
    // button agree on the same value.
    const solo = !meta.solo;
    NativePlayer.updateSoloState({ trackId, solo });
    dispatch({ type: TracksActions.UPDATE_SOLO, trackId, solo });
    setMeta((current) => ({ ...current, solo }));
  };

  const toggleMute = () => {
    Haptics.selection();
    const mute = !meta.mute;
    NativePlayer.updateMuteState({ trackId, mute });
    dispatch({ type: TracksActions.UPDATE_MUTE, trackId, mute });
    setMeta((current) => ({ ...current, mute }));
  };

  // Skips the store and the row's state, so a drag causes no dispatch or render per step.
  const liveVolume = (volume: number) => NativePlayer.setItemVolume({ id: trackId, volume });

  // Touching the slider un-mutes the track.
  const keepVolume = (volume: number) => {
    // Runs at both ends of a slide. On a muted track the first touch already lights the mute
    // button off and stores the volume; the release then stores the final one.
    setMeta((current) => ({ ...current, volume, mute: false }));
    // The volume goes ahead of the un-mute, so the new level is set before the track is asked to
    // sound again. This call names the track id, the mute call trackId.
    NativePlayer.setItemVolume({ id: trackId, volume });
    NativePlayer.updateMuteState({ trackId, mute: false });
    dispatch({ type: TracksActions.UPDATE_VOLUME, trackId, volume });
    dispatch({ type: TracksActions.UPDATE_MUTE, trackId, mute: false });
  };

  return (
    <View style={style}>
      <View style={styles.head}>
        {FULL_MIXER ? (
          <TouchableWithoutFeedback onPress={onDetailsPress} hitSlop={DETAILS_HIT_SLOP}>
            <View style={styles.title}>
              <TrackTitle track={track} />
            </View>
          </TouchableWithoutFeedback>
        ) : (
          <TrackTitle track={track} />
        )}
        <View style={styles.buttons}>
          <MixButton
            kind={MixButtonKind.SOLO}
            on={meta.solo}
            onPress={toggleSolo}
            hitSlop={SOLO_HIT_SLOP}
          />
          <MixButton
            kind={MixButtonKind.MUTE}
            on={meta.mute}
            onPress={toggleMute}
            hitSlop={MUTE_HIT_SLOP}
          />
        </View>
      </View>
      <TrackSlider
        value={meta.volume}
        step={1}
        minimumValue={0}
        maximumValue={TRACK_VOLUME_MAX}
        onValueChange={liveVolume}
        onSlidingStart={keepVolume}
        onSlidingComplete={keepVolume}
      />
      <TrackEffects isOpen={showEffects} track={track} />
    </View>
  );
}

/**
 * The title may shrink, so a long name gives way and leaves the buttons their room.
 */
const styles = ScaledStyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flexShrink: 1 },
  buttons: { flexDirection: 'row' },
});
