/*
 * Chooses what the panel shows by combining two flags from the store with the playback state of
 * `usePanelPlayback`. The title row is drawn in each state; below it `body` gives either one
 * waiting notice or the transport with its slider. Both of these receive functions of the same
 * hook, so a drag or a pause can stop the progress reports that would otherwise move the slider.
 * One colour interpolation, driven by the sheet's position, serves the title row and the
 * transport.
 */
import { useMemo } from 'react';
import { Animated, View } from 'react-native';
import { useSelector } from 'react-redux';

import type { RootState } from '../../state';
import { ScaledStyleSheet } from '../../ui/styles/ScaledStyleSheet';
import { ControlPanelTitle } from './ControlPanelTitle';
import { controlsColour } from './controlsColour';
import { CONTROL_PANEL_HEIGHT } from './PlayerSheetGeometry';
import { ProgressSlider } from './ProgressSlider';
import { TransportControls } from './TransportControls';
import { usePanelPlayback } from './usePanelPlayback';
import { WaitingNotice } from './WaitingNotice';

/**
 * Passed on so that the panel's height can be imported along with the panel.
 */
export { CONTROL_PANEL_HEIGHT };

type PlayerControlPanelProps = {
  onPlaylistToggle(): void;
  /** The sheet's position: 0 open, 1 closed. */
  animatedValue: Animated.Value;
  playlistVisible: boolean;
};

/**
 * The top of the player sheet: the take's artwork, title and date, the playlist button and,
 * once the take can play, the transport with its progress slider; until then, what it waits for.
 */
export function PlayerControlPanel({
  onPlaylistToggle,
  animatedValue,
  playlistVisible,
}: PlayerControlPanelProps) {
  const skipAmount = useSelector((state: RootState) => state.settings.skipAmount);
  const awaitingTracks = useSelector((state: RootState) => state.player.awaitingTracks);
  const processingTracks = useSelector((state: RootState) => state.player.processingTracks);
  const { playback, startListeningForProgress, stopListeningForProgress, setProgress } =
    usePanelPlayback();
  // Made again only for another animated value, so ordinary renders, such as one for each progress
  // report, hand the children the same interpolation.
  const colour = useMemo(() => controlsColour(animatedValue), [animatedValue]);

  // One state at a time, the first that holds.
  const body = () => {
    // Comes first, so a download or decoding that runs during the wait stays hidden: with this
    // flag and `isDownloading` both true, only the waiting text shows.
    if (awaitingTracks) {
      return (
        <WaitingNotice
          glyph="sf-warning"
          glyphSize={40}
          text="Waiting for tracks to be available..."
        />
      );
    }
    if (playback.isDownloading) {
      return <WaitingNotice glyph="sf-cloud-download" glyphSize={40} text="Fetching tracks..." />;
    }
    if (playback.isDecoding) {
      return (
        <WaitingNotice
          glyph="cog-alt"
          glyphSize={34}
          text="Preparing for playback..."
          detail="It may take up to 2 minutes"
        />
      );
    }
    // Comes last of the notices, so it shows only when nothing is being downloaded or decoded.
    if (processingTracks) {
      return <WaitingNotice glyph="cog-alt" glyphSize={34} text="Processing tracks..." />;
    }
    // The transport and the slider are mounted only in this case. A notice unmounts them, so
    // whatever must outlast it, such as progress and duration, is held in the hook.
    return (
      <View style={styles.transport}>
        <TransportControls
          isPlaying={playback.isPlaying}
          skipAmount={skipAmount}
          controlsColour={colour}
          startListeningForProgress={startListeningForProgress}
          stopListeningForProgress={stopListeningForProgress}
        />
        <ProgressSlider
          progress={playback.progress}
          duration={playback.duration}
          setProgress={setProgress}
          stopListeningForProgress={stopListeningForProgress}
        />
      </View>
    );
  };

  // The title row sits outside `body`, which keeps the playlist button usable during a wait.
  return (
    <View style={styles.panel}>
      <View style={styles.handle} />
      <ControlPanelTitle
        title={playback.title}
        subtitle={playback.subtitle}
        artworkUrl={playback.artworkUrl}
        playlistVisible={playlistVisible}
        onPlaylistToggle={onPlaylistToggle}
        controlsColour={colour}
      />
      {body()}
    </View>
  );
}

/**
 * The panel's height is fixed, and `transport` takes what the handle and the title row leave of
 * it, so a taller title row squeezes the transport instead of making the panel grow.
 */
const styles = ScaledStyleSheet.create({
  panel: {
    height: CONTROL_PANEL_HEIGHT,
    borderRadius: 16,
    borderWidth: 0.5,
    borderColor: '#FFFFFF14',
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: -2 },
  },
  handle: {
    alignSelf: 'center',
    width: 50,
    height: 4.5,
    borderRadius: 2.25,
    marginTop: 8,
    marginBottom: 10,
    backgroundColor: 'rgba(255, 255, 255, 0.3)',
  },
  transport: { flex: 1, justifyContent: 'space-evenly' },
});
