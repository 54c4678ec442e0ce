/*
 * Tracks the queue of track downloads, with a running mark and byte counts on each job. A job
 * enters through ADD, has marks and progress laid over it while it is worked on, and leaves
 * through REMOVE. Reset and purge empty the queue.
 */
import { PURGE } from 'redux-persist';

import type { TrackDownloadJob } from '../records';
import { removeEntry, setExistingEntryFields, type EntryMap } from './mapEntries';

export enum DownloadsActions {
  ADD = 'DOWNLOADS_ADD',
  SET_DOWNLOADING = 'DOWNLOADS_SET_DOWNLOADING',
  UPDATE_PROGRESS = 'DOWNLOADS_UPDATE_PROGRESS',
  REMOVE = 'DOWNLOADS_REMOVE',
  RESET = 'DOWNLOADS_RESET',
}

export type DownloadEntry = TrackDownloadJob & {
  isDownloading?: boolean;
  bytesWritten?: number;
  contentLength?: number;
};

/** The persisted download queue, by track id. */
export type DownloadsState = EntryMap<DownloadEntry>;

export type DownloadsAction =
  | { type: DownloadsActions.ADD; trackId: string; download: TrackDownloadJob }
  | { type: DownloadsActions.SET_DOWNLOADING; trackId: string; isDownloading: boolean }
  | {
      type: DownloadsActions.UPDATE_PROGRESS;
      trackId: string;
      bytesWritten: number;
      contentLength: number;
    }
  | { type: DownloadsActions.REMOVE; trackId: string }
  | { type: DownloadsActions.RESET }
  | { type: typeof PURGE };

// Marks and progress only land on a queued job: an entry without its job would be
// taken for a job by every later retry pass.
export function downloads(state: DownloadsState = {}, action: DownloadsAction): DownloadsState {
  switch (action.type) {
    case DownloadsActions.ADD:
      // Replaces any entry under this id outright, so an earlier mark and byte counts go with it.
      // The key should equal the job's own trackId, because retryQueuedJobs looks jobs up by that
      // field.
      return { ...state, [action.trackId]: action.download };
    case DownloadsActions.SET_DOWNLOADING:
      return setExistingEntryFields(state, action.trackId, { isDownloading: action.isDownloading });
    case DownloadsActions.UPDATE_PROGRESS: {
      const { bytesWritten, contentLength } = action;
      // A report that arrives after REMOVE finds no entry and returns the same map.
      return setExistingEntryFields(state, action.trackId, { bytesWritten, contentLength });
    }
    case DownloadsActions.REMOVE:
      // Removing an id that is not queued also returns the same map.
      return removeEntry(state, action.trackId);
    case DownloadsActions.RESET:
    case PURGE:
      return {};
    default:
      return state;
  }
}
