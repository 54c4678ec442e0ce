import type { Recording } from '../../api/catalogue';
import { uuidV4 } from '../../platform/uuid';
import type { PlaylistItem } from '../../state';

const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** "hh:mm a ∙ DD/MM/YYYY" in the phone's time zone; the bullet operator, not the middle dot. */
export function playlistTimeText(date: Date): string {
  const hour = date.getHours() % 12 || 12;
  const half = date.getHours() < 12 ? 'am' : 'pm';
  const time = `${twoDigits(hour)}:${twoDigits(date.getMinutes())} ${half}`;
  const day = `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${date.getFullYear()}`;
  return `${time} \u2219 ${day}`;
}

/** A new playlist entry for a take; each has a uid of its own, so a take can stand twice. */
export function newPlaylistItem(recording: Recording): PlaylistItem {
  const created = recording.createdAt ? new Date(recording.createdAt) : undefined;
  const time = created && !Number.isNaN(created.getTime()) ? playlistTimeText(created) : undefined;
  const item: PlaylistItem = {
    uid: uuidV4(),
    recordingId: recording.id,
    subtitle: time ? `${time} \u2219 ${recording.id}` : recording.id,
    duration: 0,
    recording,
  };
  const title = recording.title?.name;
  if (title) item.title = title;
  return item;
}

export type { PlaylistItem };
