import Slider from '@react-native-community/slider';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { Haptics } from '../../platform/haptics';
import { OwnTouchOnAndroid } from '../mixer/TrackSlider';
import { ScaledStyleSheet } from '../../ui/styles/ScaledStyleSheet';
import { SystemColors } from '../../ui/theme/typography';
import { PlayerCommand, PlayerCommandsEmitter } from '../PlayerBuses';

type ProgressSliderProps = {
  progress: number;
  duration: number;
  setProgress(progress: number): void;
  stopListeningForProgress(): void;
};

const thumbImage = require('../../assets/images/thumb-progress.png');

/**
 * The take's position: dragging it stops following progress, and the release plays from
 * there; following resumes with the player's next "onPlay".
 */
export function ProgressSlider({
  progress,
  duration,
  setProgress,
  stopListeningForProgress,
}: ProgressSliderProps) {
  // A new object per release, so letting go twice at one place plays twice.
  const [release, setRelease] = useState<{ position: number } | undefined>(undefined);

  // Played once the panel shows the position, so the slider does not jump back meanwhile.
  useEffect(() => {
    if (!release) return;
    PlayerCommandsEmitter.emit(PlayerCommand.PLAY, release.position);
    Haptics.selection();
  }, [release]);

  const slideStart = () => {
    stopListeningForProgress();
    Haptics.selection();
  };
  const slideComplete = (position: number) => {
    setProgress(position);
    setRelease({ position });
  };

  return (
    <View style={styles.box}>
      <OwnTouchOnAndroid>
        <Slider
          style={styles.slider}
          value={progress || 0}
          minimumValue={0}
          maximumValue={duration || 100}
          step={1}
          thumbImage={thumbImage}
          minimumTrackTintColor={SystemColors.red}
          onSlidingStart={slideStart}
          onSlidingComplete={slideComplete}
        />
      </OwnTouchOnAndroid>
    </View>
  );
}

const styles = ScaledStyleSheet.create({
  box: { paddingHorizontal: 16, justifyContent: 'center' },
  slider: { width: '100%', height: 40 },
});
