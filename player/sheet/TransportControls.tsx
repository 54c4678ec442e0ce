/*
 * Draws the row of playback buttons and turns presses into commands on the player's bus. It holds
 * no playback state: `isPlaying` comes from the parent and decides whether the middle button
 * pauses or plays. A skip also uses the parent's two progress callbacks, to cut the progress
 * subscription around its command. The other commands leave that subscription alone.
 */
import { Animated, View } from 'react-native';

import { GestureTouchable } from '../../platform/touchables';
import { makeHitSlop } from '../../ui/kit/makeHitSlop';
import { makeTestProps } from '../../ui/kit/makeTestProps';
import { ScaledStyleSheet } from '../../ui/styles/ScaledStyleSheet';
import { PlayerCommand, PlayerCommandsEmitter } from '../PlayerBuses';
import { AnimatedAppIcon } from './AnimatedAppIcon';

type TransportControlsProps = {
  isPlaying: boolean;
  /** Seconds each skip moves; also picks the skip glyphs. */
  skipAmount: number;
  /**
   * An animated value, not a plain string, so it can only go to components that accept animated
   * styles, as `AnimatedAppIcon` does here.
   */
  controlsColour: Animated.AnimatedInterpolation<string>;
  stopListeningForProgress(): void;
  startListeningForProgress(): void;
};

const HIT_SLOP = makeHitSlop(30, 40, 10, 40);
const PRESSED_OPACITY = 0.6;

const backwardProps = makeTestProps('PlayerBackwardButton', 'Skip Backward');
const forwardProps = makeTestProps('PlayerForwardsButton', 'Skip Forward');
const playProps = makeTestProps('PlayerPlayButton', 'Play');
const pauseProps = makeTestProps('PlayerPauseButton', 'Pause');

/**
 * These four need nothing from props, so they live outside the component and keep one identity
 * across renders. PLAY goes out without a position here, unlike the progress slider, which sends
 * the place to play from.
 */
const play = () => PlayerCommandsEmitter.emit(PlayerCommand.PLAY);
const pause = () => PlayerCommandsEmitter.emit(PlayerCommand.PAUSE);
const previous = () => PlayerCommandsEmitter.emit(PlayerCommand.PREVIOUS);
const next = () => PlayerCommandsEmitter.emit(PlayerCommand.NEXT);

/** Skip backward, play or pause, skip forward; a long press on a skip changes the take. */
export function TransportControls({
  isPlaying,
  skipAmount,
  controlsColour,
  stopListeningForProgress,
  startListeningForProgress,
}: TransportControlsProps) {
  const colour = { color: controlsColour };
  // The position jumps: the old one must not come back in between.
  const skip = (command: PlayerCommand.SKIP_BACKWARD | PlayerCommand.SKIP_FORWARD) => {
    // Must come before the command: a progress event fired while the command is handled would
    // otherwise still reach the panel.
    stopListeningForProgress();
    // The sign carries the direction: with a `skipAmount` of 15, backward sends -15 and forward
    // sends 15.
    const seconds = command === PlayerCommand.SKIP_BACKWARD ? -skipAmount : skipAmount;
    PlayerCommandsEmitter.emit(command, { skip: seconds });
    // Following starts again whether or not the take plays, so a skip made during a pause can
    // still show progress events that come after it.
    startListeningForProgress();
  };
  return (
    <View style={styles.row}>
      <GestureTouchable
        {...backwardProps}
        activeOpacity={PRESSED_OPACITY}
        hitSlop={HIT_SLOP}
        onPress={() => skip(PlayerCommand.SKIP_BACKWARD)}
        onLongPress={previous}
      >
        <AnimatedAppIcon name={`sf-${skipAmount}-backward`} size={32} style={colour} />
      </GestureTouchable>
      {isPlaying ? (
        <GestureTouchable
          {...pauseProps}
          activeOpacity={PRESSED_OPACITY}
          hitSlop={HIT_SLOP}
          onPress={pause}
        >
          <AnimatedAppIcon name="sf-pause-fill" size={55} style={colour} />
        </GestureTouchable>
      ) : (
        <GestureTouchable
          {...playProps}
          activeOpacity={PRESSED_OPACITY}
          hitSlop={HIT_SLOP}
          onPress={play}
        >
          <AnimatedAppIcon name="sf-play-fill" size={55} style={colour} />
        </GestureTouchable>
      )}
      <GestureTouchable
        {...forwardProps}
        activeOpacity={PRESSED_OPACITY}
        hitSlop={HIT_SLOP}
        onPress={() => skip(PlayerCommand.SKIP_FORWARD)}
        onLongPress={next}
      >
        <AnimatedAppIcon name={`sf-${skipAmount}-forward`} size={32} style={colour} />
      </GestureTouchable>
    </View>
  );
}

const styles = ScaledStyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    paddingHorizontal: 40,
  },
});
