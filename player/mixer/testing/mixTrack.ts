import type { Track } from '../../../api/catalogue';

/** A track of a take as the catalogue gives it, played on an instrument of `type`. */
export function mixTrack(
  id: string,
  name: string,
  type?: string,
  offset: number | null = 0,
): Track {
  return { id, offset, instrument: { id: `instrument-${id}`, name, type } };
}
