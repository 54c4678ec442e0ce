import type { PersistedState } from 'redux-persist';

import type { RootState } from './rootReducer';
import type { EntryMap } from './slices/mapEntries';

type StoredSnapshot = Partial<RootState> | undefined;

const withoutMark = <Entry extends object>(
  queue: EntryMap<Entry> | undefined,
  mark: keyof Entry,
): EntryMap<Entry> | undefined =>
  queue &&
  Object.fromEntries(
    Object.entries(queue).map(([key, entry]) => [
      key,
      entry[mark] ? { ...entry, [mark]: false } : entry,
    ]),
  );

/**
 * Clears what only held while the previous process ran: a take cut off mid-recording,
 * an open player sheet, the open band-room socket, and the marks of uploads and downloads that died with the
 * process (the retry passes skip marked jobs).
 */
export function mendRestoredState(snapshot: PersistedState): Promise<PersistedState> {
  const stored = snapshot as StoredSnapshot & PersistedState;
  if (!stored) return Promise.resolve(snapshot);
  const mended: StoredSnapshot & PersistedState = { ...stored };
  if (stored.currentRecording) {
    mended.currentRecording = { ...stored.currentRecording, isRecording: false };
  }
  if (stored.app) mended.app = { ...stored.app, isConnected: false };
  if (stored.player) mended.player = { ...stored.player, isOpen: false };
  if (stored.uploads) mended.uploads = withoutMark(stored.uploads, 'isUploading');
  if (stored.downloads) mended.downloads = withoutMark(stored.downloads, 'isDownloading');
  return Promise.resolve(mended);
}
