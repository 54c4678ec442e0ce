import { Platform } from 'react-native';

import type { TrackEntry } from '../../state';

/** The top of a track's volume slider; the iOS player can lift a track above its own level. */
export const TRACK_VOLUME_MAX = Platform.OS === 'ios' ? 150 : 100;

/** A track's volume while nothing is stored for it. */
export const TRACK_VOLUME_DEFAULT = Platform.OS === 'ios' ? 100 : 80;

/** The track's stored volume; a stored 0 counts as none. */
export function storedTrackVolume(entry: TrackEntry | undefined): number {
  return entry?.volume || TRACK_VOLUME_DEFAULT;
}
