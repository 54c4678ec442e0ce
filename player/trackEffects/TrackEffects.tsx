import { useEffect, useState } from 'react';
import { Animated, Easing, ScrollView } from 'react-native';
import { useSelector } from 'react-redux';

import type { Track } from '../../api/catalogue';
import type { RootState } from '../../state';
import { ScaledStyleSheet } from '../../ui/styles/ScaledStyleSheet';
import { EffectTile } from './EffectTile';

/** The strip's height while it is open. */
export const TRACK_EFFECTS_HEIGHT = 110;

const OPEN_MS = 250;
const CLOSE_MS = 150;

type TrackEffectsProps = { isOpen: boolean; track?: Track | null };

/** A track's effects as a row of tiles and an add tile, folding out under a mixer row. */
export function TrackEffects({ isOpen, track }: TrackEffectsProps) {
  const [height] = useState(() => new Animated.Value(isOpen ? TRACK_EFFECTS_HEIGHT : 0));
  const effects = useSelector((state: RootState) =>
    track ? state.tracks[track.id]?.effects : undefined,
  );

  // Each redraw starts the fold towards the current state; a fold reversed halfway turns back.
  useEffect(() => {
    Animated.timing(height, {
      toValue: isOpen ? TRACK_EFFECTS_HEIGHT : 0,
      duration: isOpen ? OPEN_MS : CLOSE_MS,
      easing: Easing.ease,
      useNativeDriver: false,
    }).start();
  });

  if (!track) return null;
  return (
    <Animated.View style={[styles.strip, { height }]}>
      <ScrollView
        horizontal
        style={styles.tiles}
        contentContainerStyle={styles.tilesContent}
        snapToInterval={320}
        decelerationRate="fast"
        showsHorizontalScrollIndicator={false}
      >
        {(effects ?? []).map((effect) => (
          <EffectTile key={effect.uid} track={track} uid={effect.uid} />
        ))}
        <EffectTile track={track} />
      </ScrollView>
    </Animated.View>
  );
}

const styles = ScaledStyleSheet.create({
  strip: { flexDirection: 'row', overflow: 'hidden' },
  tiles: { height: 80, marginTop: 10 },
  tilesContent: { alignItems: 'center' },
});
