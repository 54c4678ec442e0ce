import { View, type StyleProp, type ViewStyle } from 'react-native';

import type { Track } from '../../api/catalogue';
import { InstrumentService } from '../../services/InstrumentService';
import { TrackController } from './TrackController';

type TracksMixerProps = { tracks?: Track[] | null; style?: StyleProp<ViewStyle> };

/** The take's tracks by instrument type; tracks of one type keep the take's order. */
function tracksInMixOrder(tracks: readonly Track[]): Track[] {
  const position = (track: Track) => InstrumentService.typePosition(track.instrument?.type);
  return [...tracks].sort((a, b) => position(a) - position(b));
}

/** The mix of a take: one row per track, ordered by instrument type. */
export function TracksMixer({ tracks, style }: TracksMixerProps) {
  if (!tracks?.length) return null;
  return (
    <View style={style}>
      {tracksInMixOrder(tracks).map((track) => (
        <TrackController key={track.id} track={track} />
      ))}
    </View>
  );
}
