import { memo, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import type { Recording } from '../../api/catalogue';
import { MixView } from './MixView';
import { PlayerSheetContentEnum } from './PlayerSheetPosition';
import { PlaylistView } from './PlaylistView';

type PlayerSheetContentProps = {
  content: PlayerSheetContentEnum;
  recording?: Recording;
  /** The sheet's position: 0 open, 1 closed. */
  animatedValue: Animated.Value;
};

type SyncIssueFlag = { recordingId: string; syncIssue: boolean };

/**
 * What the open sheet shows under the control panel: the take's mix or the playlist, fading
 * out as the sheet goes down towards its minimised point.
 */
export const PlayerSheetContent = memo(function PlayerSheetContent({
  content,
  recording,
  animatedValue,
}: PlayerSheetContentProps) {
  // The server's flag until the user changes it; a new take starts from its own.
  const [changed, setChanged] = useState<SyncIssueFlag | undefined>(undefined);
  const [opacity] = useState(() =>
    animatedValue.interpolate({ inputRange: [0, 0.68], outputRange: [1, 0], extrapolate: 'clamp' }),
  );

  const body = () => {
    if (content === PlayerSheetContentEnum.PLAYLIST) return <PlaylistView />;
    if (!recording) return null;
    const syncIssue =
      changed?.recordingId === recording.id ? changed.syncIssue : Boolean(recording.syncIssue);
    return (
      <MixView
        recording={recording}
        syncIssue={syncIssue}
        onSyncIssueChange={(flag) => setChanged({ recordingId: recording.id, syncIssue: flag })}
      />
    );
  };

  return <Animated.View style={[styles.fill, { opacity }]}>{body()}</Animated.View>;
});

const styles = StyleSheet.create({ fill: { flex: 1 } });
