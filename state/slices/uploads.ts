/*
 * Queues upload jobs by track id and records how each is getting on. ADD must come first: the
 * running mark, progress and a new upload URL change an entry that exists and are ignored
 * otherwise, so a late report after REMOVE can't bring a job back. Reset and purge empty the
 * queue.
 */
import { PURGE } from 'redux-persist';

import type { TrackUploadJob } from '../records';
import { removeEntry, setExistingEntryFields, type EntryMap } from './mapEntries';

export enum UploadsActions {
  ADD = 'UPLOADS_ADD',
  SET_UPLOADING = 'UPLOADS_SET_UPLOADING',
  UPDATE_PROGRESS = 'UPLOADS_UPDATE_PROGRESS',
  UPDATE_UPLOAD_URL = 'UPLOADS_UPDATE_UPLOAD_URL',
  REMOVE = 'UPLOADS_REMOVE',
  RESET = 'UPLOADS_RESET',
}

/**
 * A job just added has neither field, so both must be read as possibly undefined.
 */
export type UploadEntry = TrackUploadJob & {
  isUploading?: boolean;
  /** Share of the file sent, 0 to 1. */
  progress?: number;
};

/** The persisted upload queue, by track id. */
export type UploadsState = EntryMap<UploadEntry>;

export type UploadsAction =
  | { type: UploadsActions.ADD; trackId: string; upload: TrackUploadJob }
  | { type: UploadsActions.SET_UPLOADING; trackId: string; isUploading: boolean }
  | { type: UploadsActions.UPDATE_PROGRESS; trackId: string; progress: number }
  | { type: UploadsActions.UPDATE_UPLOAD_URL; trackId: string; uploadUrl: string }
  | { type: UploadsActions.REMOVE; trackId: string }
  | { type: UploadsActions.RESET }
  | { type: typeof PURGE };

// Marks and progress only land on a queued job: the retry pass takes every entry for a job.
export function uploads(state: UploadsState = {}, action: UploadsAction): UploadsState {
  switch (action.type) {
    case UploadsActions.ADD:
      // The entry is replaced, not merged, so queuing a track again drops the mark and progress of
      // its earlier job.
      return { ...state, [action.trackId]: action.upload };
    case UploadsActions.SET_UPLOADING:
      return setExistingEntryFields(state, action.trackId, { isUploading: action.isUploading });
    case UploadsActions.UPDATE_PROGRESS:
      return setExistingEntryFields(state, action.trackId, { progress: action.progress });
    case UploadsActions.UPDATE_UPLOAD_URL:
      return setExistingEntryFields<UploadEntry>(state, action.trackId, {
        uploadUrl: action.uploadUrl,
      });
    case UploadsActions.REMOVE:
      // A track that isn't queued gives back the same state object.
      return removeEntry(state, action.trackId);
    case UploadsActions.RESET:
    case PURGE:
      return {};
    default:
      return state;
  }
}
