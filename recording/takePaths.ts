import { Files } from '../platform/files';

/** Where the phone that starts a take records it, under the documents folder. */
export const RECORDINGS_FOLDER = `${Files.documentsFolder}/recordings`;

/** A band mate's phone records a take into the documents folder, named by its local uid. */
export const bandMateTakePath = (localUid: string): string =>
  `${Files.documentsFolder}/${localUid}.aac`;

/** The file of a take started on this phone. */
export const ownTakePath = (recordingId: string, instrumentId: string, localUid: string): string =>
  `${RECORDINGS_FOLDER}/${recordingId}-${instrumentId}-${localUid}.aac`;
