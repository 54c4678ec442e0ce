import { useCreateBand } from '../../../services/hooks/bandHooks';
import { SessionService } from '../../../services/SessionService';
import { TitleService } from '../../../services/TitleService';
import type { BandRecord } from '../../../state/records';

/**
 * Creates the band, refetching the Bands tab's first page, and loads its sessions and
 * titles. The new band is not made current, so nothing of it becomes the current selection:
 * a session or title of another band beside the current one would end up on its takes.
 */
export function useBandCreation() {
  const create = useCreateBand();
  return async (name: string): Promise<BandRecord> => {
    const band = await create(name);
    await Promise.all([
      SessionService.sessionsForBand(band.id),
      TitleService.titlesForBand(band.id),
    ]);
    return band;
  };
}
