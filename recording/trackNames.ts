import { safeId } from '../services/safeId';

/**
 * The instrument's name with each whitespace character turned into "-", in lower case.
 * Path separators and dots become "-" as well, so the slug can never leave its folder.
 */
export const instrumentSlug = (name: string): string =>
  name.replace(/[\s/\\.]/g, '-').toLowerCase();

export type TrackNames = {
  /** The file name on the server: slug, "-", local uid, ".aac". */
  filename: string;
  /** Band id / session id / recording id / file name; also the file's path under the caches folder. */
  s3key: string;
};

export type TakeIdentity = {
  bandId: unknown;
  sessionId: unknown;
  recordingId: unknown;
  instrumentName: string;
  localUid: string;
};

/** The names of this phone's track of a take, or undefined when an id is not usable. */
export function trackNames(take: TakeIdentity): TrackNames | undefined {
  const ids = [take.bandId, take.sessionId, take.recordingId].map(safeId);
  const uid = safeId(take.localUid);
  if (ids.some((id) => id === undefined) || !uid) return undefined;
  const filename = `${instrumentSlug(take.instrumentName)}-${uid}.aac`;
  return { filename, s3key: [...ids, filename].join('/') };
}
