import type { PlayerTrackMeta } from './types';

/**
 * Each track's gain before the mix volume, 1 being the file's own level: silent when muted, or
 * when some track is soloed and this one is not.
 */
export function trackGains(tracks: readonly { meta: PlayerTrackMeta }[]): number[] {
  const soloed = tracks.some((track) => track.meta.solo);
  return tracks.map(({ meta }) => (!meta.mute && (!soloed || meta.solo) ? meta.volume / 100 : 0));
}
