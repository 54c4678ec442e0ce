/** Where the phone that starts a take records it, under the documents folder. */
export const recordingsFolder = (documentsFolder: string): string =>
  `${documentsFolder}/recordings`;

/** A band mate's phone records a take into the documents folder, named by its local uid. */
export const bandMateTakePath = (documentsFolder: string, localUid: string): string =>
  `${documentsFolder}/${localUid}.aac`;

/** The file of a take started on this phone. */
export const ownTakePath = (
  documentsFolder: string,
  recordingId: string,
  instrumentId: string,
  localUid: string,
): string => `${recordingsFolder(documentsFolder)}/${recordingId}-${instrumentId}-${localUid}.aac`;
