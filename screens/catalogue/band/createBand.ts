import { ModelRegistry } from '../../../api/ModelRegistry';
import type { AppParts } from '../../../services/AppParts';
import type { BandRecord } from '../../../state/records';
import { CatalogueFirstPages } from '../catalogueFirstPages';

/**
 * Creates the band, refetching the Bands tab's first page, and loads its sessions and
 * titles. The new band is not made current, so nothing of it becomes the current selection:
 * a session or title of another band beside the current one would end up on its takes.
 */
export async function createBand(
  { models, services }: Pick<AppParts, 'models' | 'services'>,
  name: string,
): Promise<BandRecord> {
  const band = await models.bands.create({ name }, [
    { query: ModelRegistry.bands.query.bands, variables: CatalogueFirstPages.bands },
  ]);
  await Promise.all([
    services.sessions.sessionsForBand(band.id),
    services.titles.titlesForBand(band.id),
  ]);
  return band;
}
