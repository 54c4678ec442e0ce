import { ModelRegistry } from '../../../api/ModelRegistry';
import { SessionService } from '../../../services/SessionService';
import { TitleService } from '../../../services/TitleService';
import type { BandRecord } from '../../../state/records';
import { CatalogueFirstPages } from '../catalogueFirstPages';

/**
 * Creates the band, refetching the Bands tab's first page, and loads its sessions and
 * titles. The new band is not made current, so nothing of it becomes the current selection:
 * a session or title of another band beside the current one would end up on its takes.
 */
export async function createBand(name: string): Promise<BandRecord> {
  const band = await ModelRegistry.bands.create({ name }, [
    { query: ModelRegistry.bands.query.bands, variables: CatalogueFirstPages.bands },
  ]);
  await Promise.all([SessionService.sessionsForBand(band.id), TitleService.titlesForBand(band.id)]);
  return band;
}
