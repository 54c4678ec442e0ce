import { Platform } from 'react-native';

import type { TrackEntry } from '../../state';
import type { RecordingsState } from '../../state/slices/recordings';

/**
 * The full mixer: volumes up to 150 and the effects strip. The browser's player amplifies and
 * applies effects as the iOS one does, so it has it too; Android's does neither.
 */
export const FULL_MIXER = Platform.OS !== 'android';

/** The top of a volume slider; the full mixer can lift a track above its own level. */
export const TRACK_VOLUME_MAX = FULL_MIXER ? 150 : 100;
export const MASTER_VOLUME_MAX = TRACK_VOLUME_MAX;

/** A track's volume while nothing is stored for it. */
const TRACK_VOLUME_DEFAULT = FULL_MIXER ? 100 : 80;
/** A take's master volume while nothing is stored for it. */
const MASTER_VOLUME_DEFAULT = 100;

/** The track's stored volume, or the default; a stored 0 is kept, as the slider showed it. */
export function storedTrackVolume(entry: TrackEntry | undefined): number {
  return entry?.volume ?? TRACK_VOLUME_DEFAULT;
}

/** The take's stored master volume, or the default. */
export function storedMasterVolume(recordings: RecordingsState, recordingId: string): number {
  return recordings[recordingId]?.volume ?? MASTER_VOLUME_DEFAULT;
}
