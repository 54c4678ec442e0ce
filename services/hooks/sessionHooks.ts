import type { Paging, Session } from '../../api/catalogue';
import { SessionModel } from '../../api/models/SessionModel';
import { usePagedList } from './usePagedList';

/** Every rehearsal session, page by page from `firstPage`. */
export const useSessionList = (firstPage: Paging) =>
  usePagedList<Session>(SessionModel.query.sessions, firstPage);
