import { useCreateBand } from '../../../services/hooks/bandHooks';
import { useServices } from '../../../services/AppContext';
import type { BandRecord } from '../../../state/records';

/**
 * Creates the band, refetching the Bands tab's first page, and loads its sessions and
 * titles. The new band is not made current, so nothing of it becomes the current selection:
 * a session or title of another band beside the current one would end up on its takes.
 */
export function useBandCreation() {
  const create = useCreateBand();
  const { sessions, titles } = useServices();
  return async (name: string): Promise<BandRecord> => {
    const band = await create(name);
    await Promise.all([sessions.sessionsForBand(band.id), titles.titlesForBand(band.id)]);
    return band;
  };
}
