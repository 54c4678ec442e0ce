import type { EffectType } from '../platform/player/effects/EffectType';

/** The records the store holds, in the shapes the catalogue queries give them. */

export type ImageRecord = { id?: string; bucket?: string | null; key?: string | null };

export type PersonRecord = {
  id?: string;
  firstname?: string | null;
  lastname?: string | null;
  email?: string | null;
  phone?: string | null;
  image?: ImageRecord | null;
  isAdmin?: boolean | null;
};

export type BandRecord = {
  id: string;
  name?: string;
  image?: ImageRecord | null;
  members?: PersonRecord[];
  invites?: { id?: string; email?: string | null }[];
};

/** The current band, with the ids of the members the band room reports as connected. */
export type CurrentBand = BandRecord & { connectedMembers?: number[] };

export type SessionRecord = { id: string; name?: string | null };

export type TitleRecord = {
  id: string;
  name?: string | null;
  originalArtist?: string | null;
  originalAlbum?: string | null;
  originalArtworkUrl?: string | null;
  image?: ImageRecord | null;
  band?: { id: string; name?: string | null; image?: ImageRecord | null } | null;
  album?: { id: string; name?: string | null; image?: ImageRecord | null } | null;
};

export type InstrumentRecord = { id: string; name?: string | null; type?: string | null };

/** The take this phone records or last recorded. */
export type LocalRecording = {
  id: string;
  localUid: string;
  localPath: string;
  sessionId: string;
};

export type TrackUploadJob = {
  bandId: string;
  recordingId: string;
  sessionId: string;
  instrumentId: string;
  trackId: string;
  duration: number;
  localPath: string;
  s3key: string;
  filename: string;
  uid: string;
  uploadUrl: string;
};

export type TrackDownloadJob = {
  bandId: string;
  sessionId: string;
  recordingId: string;
  trackId: string;
  filename: string;
  bucket: string;
  key: string;
  downloadUrl: string;
};

/** One take in the playlist; `recording` is the catalogue record it was made from. */
export type PlaylistItem = {
  uid: string;
  recordingId: string;
  title?: string;
  subtitle: string;
  duration: number;
  recording: { id: string };
};

export type TrackEntry = {
  volume?: number;
  mute?: boolean;
  solo?: boolean;
  effects?: EffectInstance[];
  cachedPath?: string;
};

/** One effect on one track: a value for every parameter of its type. */
export type EffectInstance = {
  uid: string;
  type: EffectType;
  params: Record<string, number>;
};
