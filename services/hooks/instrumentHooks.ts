import type { Instrument, Paging } from '../../api/catalogue';
import { InstrumentModel } from '../../api/models/InstrumentModel';
import { BY_NAME, CatalogueFirstPages } from './catalogueFirstPages';
import { usePagedList } from './usePagedList';
import { useRootMutation } from './useRootMutation';
import { useWholeList, type WholeListOptions } from './useWholeList';

const { query, mutation } = InstrumentModel;

/** The signed-in person's instruments, page by page from `firstPage`. */
export const useInstrumentList = (firstPage: Paging) =>
  usePagedList<Instrument>(query.instruments, firstPage);

/** Every instrument of the signed-in person, by name. */
export const useInstrumentsByName = (options?: WholeListOptions) =>
  useWholeList<Instrument>(query.instruments, { order: BY_NAME }, options);

/** Creates an instrument; the Instruments tab's first page comes again. */
export function useCreateInstrument() {
  const create = useRootMutation<Instrument, { name: string; type?: string }>(mutation.create);
  return (variables: { name: string; type?: string }) =>
    create(variables, [{ query: query.instruments, variables: CatalogueFirstPages.instruments }]);
}
