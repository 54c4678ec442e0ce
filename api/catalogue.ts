/*
 * Describes the records that API answers carry, building on the record types of the state and
 * adding the relations a document may select. An optional field can be absent because the document
 * did not ask for it, while null is an answer without a value, so readers must handle both. The
 * types are not checked at run time.
 */
import type {
  BandRecord,
  ImageRecord,
  InstrumentRecord,
  PersonRecord,
  SessionRecord,
  TitleRecord,
} from '../state/records';

/** Catalogue records as the server's answers carry them (only the fields a document selects). */

export type OrderParams = { col: string; sort: 'ASC' | 'DESC' };
/**
 * The keys match the variables `$limit`, `$offset` and `$order` of the shared paging text, so a
 * value of this type can be passed as variables unchanged.
 */
export type Paging = { limit?: number; offset?: number; order?: OrderParams };

export type Album = {
  id: string;
  name?: string | null;
  band?: BandRecord | null;
  image?: ImageRecord | null;
};

export type Instrument = InstrumentRecord & { image?: ImageRecord | null };

export type Component = {
  id: string;
  type?: string | null;
  url?: string | null;
  size?: number | null;
  duration?: number | null;
  offset?: number | null;
  bucket?: string | null;
  key?: string | null;
  filename?: string | null;
  uid?: string | null;
};

export type Track = {
  id: string;
  name?: string | null;
  url?: string | null;
  downloadUrl?: string | null;
  bucket?: string | null;
  key?: string | null;
  filename?: string | null;
  offset?: number | null;
  size?: number | null;
  duration?: number | null;
  instrument?: Instrument | null;
  /**
   * Absent when not selected, which differs from an empty list.
   */
  components?: Component[];
  createdAt?: string;
  updatedAt?: string;
  /** Only in the answer of TrackCreate. */
  uploadUrl?: string;
};

export type Recording = {
  id: string;
  name?: string | null;
  /**
   * May arrive as text, so convert it before arithmetic: `'12' + 1` gives `'121'`.
   */
  duration?: number | string | null;
  createdAt?: string;
  updatedAt?: string;
  /**
   * A document may select this id, the nested `session`, or both; code that needs the session's id
   * has to know which one its document asks for.
   */
  sessionId?: string | null;
  bandId?: string | null;
  titleId?: string | null;
  syncIssue?: boolean | null;
  band?: BandRecord | null;
  /**
   * Recordings and sessions refer to each other, but an answer nests only as deep as its document
   * selects.
   */
  session?: Session | null;
  title?: TitleRecord | null;
  tracks?: Track[];
};

export type Session = SessionRecord & {
  createdAt?: string;
  band?: BandRecord | null;
  recordings?: Recording[];
};

/** An image the server registered after its upload. */
export type CreatedImage = { id: string; bucket?: string; key?: string; url?: string };

/** The uploaded picture an image registration names. */
export type UploadedImage = {
  /**
   * Every field is required, as each variable in `IMAGE_VARIABLES` is non-null. Width, height and
   * size are `Int` there, so fractions are refused.
   */
  filename: string;
  uid: string;
  width: number;
  height: number;
  size: number;
};

export type ArtworkOption = {
  url: string;
  album?: string | null;
  artist?: string | null;
  width?: number | null;
  height?: number | null;
};

/** The signed-in person with what MeAuthQuery adds. */
export type Me = PersonRecord & {
  bands?: (BandRecord & { sessions?: SessionRecord[]; titles?: TitleRecord[] })[];
  instruments?: InstrumentRecord[];
};

export type AuthData = {
  /**
   * Unlike the lists beside it, which are arrays even when empty, this may be null.
   */
  me: PersonRecord | null;
  bands: BandRecord[];
  instruments: Instrument[];
  sessions: Session[];
  titles: TitleRecord[];
  albums: Album[];
};
