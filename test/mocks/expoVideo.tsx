/** expo-video has no jest binding: a player that keeps its settings and a view that shows its props. */
import { useEffect, useState } from 'react';
import { View, type ViewProps } from 'react-native';

export type FakeVideoPlayer = {
  source: unknown;
  loop: boolean;
  muted: boolean;
  staysActiveInBackground: boolean;
  playing: boolean;
  released: boolean;
  play(): void;
  pause(): void;
  release(): void;
};

/**
 * The methods change the player through `this`, so they must be called on the object, not detached
 * from it.
 */
export function createVideoPlayer(source: unknown): FakeVideoPlayer {
  return {
    source,
    loop: false,
    muted: false,
    staysActiveInBackground: false,
    playing: false,
    released: false,
    play() {
      this.playing = true;
    },
    pause() {
      this.playing = false;
    },
    release() {
      this.playing = false;
      this.released = true;
    },
  };
}

export function useVideoPlayer(source: unknown, setup?: (player: FakeVideoPlayer) => void) {
  // The initializer keeps one player for the component's life: `setup` runs before the first
  // render returns, and a later change of `source` has no effect.
  const [player] = useState(() => {
    const created = createVideoPlayer(source);
    setup?.(created);
    return created;
  });
  useEffect(() => () => player.release(), [player]);
  return player;
}

export function VideoView(props: ViewProps & { player: FakeVideoPlayer }) {
  // Props come after the default `testID`, so a caller's own `testID` wins.
  return <View testID="VideoView" {...props} />;
}
