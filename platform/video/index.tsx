import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect } from 'react';

import type { LoopingVideoProps } from './types';

/**
 * A muted background video that covers its box and repeats endlessly; it plays on while the app is
 * in the background and stops when the view unmounts.
 */
export function LoopingVideo({ source, style }: LoopingVideoProps) {
  const player = useVideoPlayer(source, (created) => {
    created.loop = true;
    created.muted = true;
    created.staysActiveInBackground = true;
  });
  // Started once the view is up: a browser's player ignores play() before its video element mounts.
  useEffect(() => {
    player.play();
  }, [player]);
  return (
    <VideoView
      player={player}
      style={style}
      contentFit="cover"
      nativeControls={false}
      pointerEvents="none"
    />
  );
}

export type { LoopingVideoProps };
