import type { Paging } from '../../api/catalogue';
import { BandModel } from '../../api/models/BandModel';
import type { BandRecord } from '../../state/records';
import { BY_NAME, CatalogueFirstPages } from './catalogueFirstPages';
import { usePagedList } from './usePagedList';
import { useRootMutation } from './useRootMutation';
import { useWholeList, type WholeListOptions } from './useWholeList';

const { query, mutation } = BandModel;

/** The signed-in person's bands, page by page from `firstPage`. */
export const useBandList = (firstPage: Paging) => usePagedList<BandRecord>(query.bands, firstPage);

/** Every band of the signed-in person, by name. */
export const useBandsByName = (options?: WholeListOptions) =>
  useWholeList<BandRecord>(query.bands, { order: BY_NAME }, options);

/** Creates a band; the Bands tab's first page comes again. */
export function useCreateBand() {
  const create = useRootMutation<BandRecord, { name: string }>(mutation.create);
  return (name: string) =>
    create({ name }, [{ query: query.bands, variables: CatalogueFirstPages.bands }]);
}
