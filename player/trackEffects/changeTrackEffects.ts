import type { Track } from '../../api/catalogue';
import type { TracksState } from '../../state/slices/tracks';
import { NativePlayer } from '../NativeAudioHandles';

/** Hands the player the track with its stored settings, from which it takes its effects. */
export function changeTrackEffects(track: Track, tracks: TracksState): void {
  const entry = tracks[track.id];
  if (!entry) return;
  // A copy: the track is the catalogue's record, which the client's cache may have frozen.
  NativePlayer.changeEffects({ ...track, meta: { ...entry, effects: entry.effects ?? [] } });
}
