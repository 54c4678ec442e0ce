import type { Recording, Track } from '../api/catalogue';
import type { PlayerRecording, PlayerTrack } from '../platform/player/types';
import type { TrackEntry } from '../state';
import type { RecordingsState } from '../state/slices/recordings';
import type { TracksState } from '../state/slices/tracks';
import type { EffectInstance } from './effects/EffectInstance';
import { storedMasterVolume, storedTrackVolume } from './mixer/trackVolume';

/** A track's entry of the `tracks` slice as the native player gets it. */
export type TrackMeta = Omit<TrackEntry, 'cachedPath'> & {
  /** Absolute path of the track's file, or false when none is cached. */
  cachedPath: string | false;
  volume: number;
  mute: boolean;
  solo: boolean;
  effects: EffectInstance[];
};

export type PlayableTrack = Track & PlayerTrack & { meta: TrackMeta };

/** A full copy of a take, each track with its mixer settings, as the native player loads it. */
export type PlayableRecording = Omit<Recording, 'tracks'> &
  PlayerRecording & { offset: number; tracks: PlayableTrack[] };

// Catalogue records are plain data (the cache may freeze them): a JSON copy is a full copy.
const copyOf = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

export function trackMetaOf(entry: TrackEntry | undefined, cachesFolder: string): TrackMeta {
  return {
    ...copyOf(entry ?? {}),
    cachedPath: entry?.cachedPath ? `${cachesFolder}/${entry.cachedPath}` : false,
    volume: storedTrackVolume(entry),
    mute: entry?.mute ?? false,
    solo: entry?.solo ?? false,
    effects: copyOf(entry?.effects ?? []),
  };
}

/**
 * What the native player loads for `recording`, from the mixer settings stored now; nothing
 * later done to the store or the recording reaches it.
 */
export function playableRecording(
  recording: Recording & { offset?: number | null },
  tracks: TracksState,
  recordings: RecordingsState,
  cachesFolder: string,
): PlayableRecording {
  const copy = copyOf(recording);
  return {
    ...copy,
    volume: storedMasterVolume(recordings, recording.id),
    offset: recording.offset ?? 0,
    tracks: (copy.tracks ?? []).map((track) => ({
      ...track,
      meta: trackMetaOf(tracks[track.id], cachesFolder),
    })),
  };
}
