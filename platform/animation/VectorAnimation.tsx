import type LottieView from 'lottie-react-native';
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import { embedPictures } from './embedPictures';
import { loadPlayer } from './loadPlayer';
import { readPicture } from './readPicture';
import type { AnimationDocument, VectorAnimationHandle, VectorAnimationProps } from './types';

/**
 * A JSON vector animation with the pictures of its folder. It repeats at its end, and draws once
 * its pictures are read and its player is loaded; until then the handle remembers whether it
 * should play.
 */
export function VectorAnimation({
  source,
  pictures,
  autoPlay = false,
  style,
  testID,
  ref,
}: VectorAnimationProps & { ref?: Ref<VectorAnimationHandle> }) {
  const [loaded, setLoaded] = useState<{
    document: AnimationDocument;
    playing: boolean;
    Player: typeof LottieView;
  }>();
  const player = useRef<LottieView>(null);
  const wantsPlay = useRef(autoPlay);

  useEffect(() => {
    let current = true;
    void Promise.all([embedPictures(source, pictures, readPicture), loadPlayer()]).then(
      ([embedded, Player]) => {
        if (current) setLoaded({ document: embedded, playing: wantsPlay.current, Player });
      },
    );
    return () => {
      current = false;
    };
  }, [source, pictures]);

  useImperativeHandle(
    ref,
    () => ({
      play() {
        wantsPlay.current = true;
        player.current?.play();
      },
      pause() {
        wantsPlay.current = false;
        player.current?.pause();
      },
      reset() {
        player.current?.reset();
      },
    }),
    [],
  );

  return (
    <View style={style} testID={testID}>
      {loaded && (
        <loaded.Player
          ref={player}
          source={loaded.document}
          autoPlay={loaded.playing}
          loop
          resizeMode="contain"
          style={styles.fill}
          webStyle={webFill}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
// The browser player ignores `style` and fills the box it is given this way.
const webFill = { width: '100%', height: '100%' };
