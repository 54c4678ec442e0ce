import type { PlayerRecording, PlayerTrackMeta } from './types';

/** A track as a player keeps it: sample 0 of its file plays `offset` seconds into the take. */
export type TakeTrack = { id: string; offset: number; meta: PlayerTrackMeta };

/** The take's tracks with settings of the player's own, so later changes by the caller don't leak in. */
export function takeTracks(recording: PlayerRecording): TakeTrack[] {
  return (recording.tracks ?? []).map((track) => ({
    id: track.id,
    // A track whose offset the server has not computed yet plays from the start of the take.
    offset: track.offset ?? 0,
    meta: { ...track.meta, effects: [...track.meta.effects] },
  }));
}
