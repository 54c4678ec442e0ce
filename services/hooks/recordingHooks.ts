import type { Paging, Recording } from '../../api/catalogue';
import { AdminRecordingsModel } from '../../api/models/AdminRecordingsModel';
import { RecordingModel } from '../../api/models/RecordingModel';
import { usePagedList } from './usePagedList';

const { query } = RecordingModel;

/** The administrator's list of every take, or the signed-in person's own. */
export const useRecentRecordingList = (everyone: boolean, firstPage: Paging) =>
  usePagedList<Recording>(
    everyone ? AdminRecordingsModel.query.recordings : query.recordings,
    firstPage,
  );

/** The takes of the band `bandId` of `firstPage`. */
export const useBandRecordingList = (firstPage: Paging) =>
  usePagedList<Recording>(query.recordingsForBand, firstPage);

/** The takes of the title `titleId` of `firstPage`. */
export const useTitleRecordingList = (firstPage: Paging) =>
  usePagedList<Recording>(query.recordingsForTitle, firstPage);

/** The takes of the session `sessionId` of `firstPage`. */
export const useSessionRecordingList = (firstPage: Paging) =>
  usePagedList<Recording>(query.recordingsForSession, firstPage);
