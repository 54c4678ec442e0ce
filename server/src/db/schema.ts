/*
 * Gives Kysely the column types of each table, so queries are checked when they compile; nothing
 * here exists at run time. Database ties table names to the row interfaces, and the Selectable
 * aliases derive the shape of a row as it is read. The migrations create the real columns, and the
 * compiler cannot compare the two, so a column changed in one place must be changed in the other.
 */
import type { Generated, Selectable } from 'kysely';

/** Timestamps are ISO 8601 text in UTC on both databases, so they sort as text. */
type Timestamp = string;
/** Flags are 0 or 1 on both databases. */
type Flag = number;

/**
 * The email is unique in the database. Deleting the image sets imageId to null, while deleting the
 * person removes their tokens, memberships and instruments.
 */
export interface PersonTable {
  id: Generated<number>;
  email: string;
  firstname: string;
  lastname: string | null;
  phone: string | null;
  passwordHash: string;
  timezone: string;
  registeredWithOs: string | null;
  /**
   * Generated because the column defaults to 0: an insert may leave it out, and the person is then
   * no administrator.
   */
  isAdmin: Generated<Flag>;
  imageId: number | null;
  createdAt: Timestamp;
}

export interface TokenTable {
  id: Generated<number>;
  personId: number;
  tokenHash: string;
  createdAt: Timestamp;
  revokedAt: Timestamp | null;
  /** Null until the first use after the hour of its issue. */
  lastUsedAt: Timestamp | null;
}

export interface ImageTable {
  id: Generated<number>;
  bucket: string;
  key: string;
  uid: string;
  width: number;
  height: number;
  size: number;
  createdAt: Timestamp;
}

export interface BandTable {
  id: Generated<number>;
  name: string;
  imageId: number | null;
  createdAt: Timestamp;
}

/**
 * Has no id of its own: band and person together form the primary key, so joining twice is a
 * conflict rather than a second row.
 */
export interface MembershipTable {
  bandId: number;
  personId: number;
  createdAt: Timestamp;
}

/**
 * Unique per band and email. The row goes when the band or the inviting person is deleted.
 */
export interface InviteTable {
  id: Generated<number>;
  bandId: number;
  email: string;
  invitedBy: number;
  createdAt: Timestamp;
}

export interface AlbumTable {
  id: Generated<number>;
  bandId: number;
  name: string;
  imageId: number | null;
  createdAt: Timestamp;
}

export interface TitleTable {
  id: Generated<number>;
  bandId: number;
  /**
   * Becomes null when the album is deleted. The foreign key does not check that album and title
   * share a band.
   */
  albumId: number | null;
  name: string;
  originalArtist: string | null;
  originalAlbum: string | null;
  originalArtworkUrl: string | null;
  imageId: number | null;
  createdAt: Timestamp;
}

export interface SessionTable {
  id: Generated<number>;
  bandId: number;
  name: string;
  createdAt: Timestamp;
}

export interface InstrumentTable {
  id: Generated<number>;
  personId: number;
  type: string;
  name: string;
  imageId: number | null;
  createdAt: Timestamp;
}

export interface RecordingTable {
  id: Generated<number>;
  bandId: number;
  sessionId: number;
  titleId: number | null;
  /**
   * This reference has no delete action, so the database refuses to delete a person who still has
   * recordings; titleId, by contrast, just becomes null.
   */
  personId: number;
  name: string | null;
  duration: number | null;
  syncIssue: Generated<Flag>;
  createdAt: Timestamp;
  updatedAt: Timestamp;
}

export interface TrackTable {
  id: Generated<number>;
  recordingId: number;
  personId: number;
  instrumentId: number | null;
  name: string;
  bucket: string;
  key: string;
  filename: string;
  uid: string | null;
  url: string | null;
  size: number | null;
  duration: number | null;
  offsetSeconds: number | null;
  /** The phone's clock when its recorder started. */
  startedAt: Timestamp;
  createdAt: Timestamp;
  updatedAt: Timestamp;
}

export interface ComponentTable {
  id: Generated<number>;
  trackId: number;
  type: string;
  bucket: string | null;
  key: string | null;
  filename: string | null;
  uid: string | null;
  url: string | null;
  size: number | null;
  duration: number | null;
  offsetSeconds: number | null;
}

/**
 * The keys must be the literal table names, which is why offset_job is spelled with an underscore.
 */
export interface Database {
  person: PersonTable;
  token: TokenTable;
  image: ImageTable;
  band: BandTable;
  membership: MembershipTable;
  invite: InviteTable;
  album: AlbumTable;
  title: TitleTable;
  session: SessionTable;
  instrument: InstrumentTable;
  recording: RecordingTable;
  track: TrackTable;
  component: ComponentTable;
  offset_job: OffsetJobTable;
}

/** A take whose offsets are due; `generation` grows with each request while it waits or runs. */
export interface OffsetJobTable {
  /**
   * Also the primary key, so a recording has at most one job, and deleting the recording removes
   * it.
   */
  recordingId: number;
  generation: Generated<number>;
  attempts: Generated<number>;
  runAfter: Timestamp;
  /** The instance running it, until its lease runs out. */
  leasedBy: string | null;
  leasedUntil: Timestamp | null;
}

/**
 * Selectable unwraps Generated, so id is a plain required number on a row that was read, though an
 * insert may omit it.
 */
export type PersonRow = Selectable<PersonTable>;
export type ImageRow = Selectable<ImageTable>;
export type BandRow = Selectable<BandTable>;
export type InviteRow = Selectable<InviteTable>;
export type AlbumRow = Selectable<AlbumTable>;
export type TitleRow = Selectable<TitleTable>;
export type SessionRow = Selectable<SessionTable>;
export type InstrumentRow = Selectable<InstrumentTable>;
export type RecordingRow = Selectable<RecordingTable>;
export type TrackRow = Selectable<TrackTable>;
export type ComponentRow = Selectable<ComponentTable>;
