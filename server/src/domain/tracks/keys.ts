import type { RecordingRow } from '../../db/schema.js';
import { InputError } from '../errors.js';

/** File names on disk are limited in bytes, not characters. */
const MAX_FILENAME_BYTES = 200;

/**
 * The file name of a track's object key, which must be exactly
 * band/session/recording/<file name>.aac of its recording.
 */
export function trackFilename(key: string, recording: RecordingRow): string {
  const prefix = `${recording.bandId}/${recording.sessionId}/${recording.id}/`;
  const filename = key.startsWith(prefix) ? key.slice(prefix.length) : '';
  const valid =
    filename.length > '.aac'.length &&
    Buffer.byteLength(filename) <= MAX_FILENAME_BYTES &&
    filename.endsWith('.aac') &&
    !/[/\\]/.test(filename) &&
    !filename.includes('..') &&
    !/[\u0000-\u001f\u007f]/.test(filename);
  if (!valid) {
    throw new InputError(
      `uploadUrlKey must be ${prefix}<file name>.aac, a file name without "/", "\\" or ".."`,
    );
  }
  return filename;
}
