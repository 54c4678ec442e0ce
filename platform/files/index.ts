/*
 * Implements the app's file operations on phones over expo-file-system, with paths that are URIs
 * under the document and cache folders. Uploads send a file's raw bytes. Downloads go to a
 * numbered partial file beside the target, which is moved into place on success and deleted on
 * failure, and a refusal is turned from a rejection back into a status.
 */
import { Directory, File, Paths, UploadType } from 'expo-file-system';

import type { DownloadOptions, FileSystem, UploadOptions } from './types';

const withoutTrailingSlash = (uri: string): string => uri.replace(/\/+$/, '');

// The native download rejects refused answers with the status in its message.
const refusedStatus = (error: unknown): number | undefined => {
  // For example, "server returned HTTP 403" yields 403. A message without such a number yields
  // undefined, which download takes to mean that no answer came.
  const match = /(?:HTTP|status) (\d{3})/.exec(String((error as Error)?.message ?? error));
  return match ? Number(match[1]) : undefined;
};

/**
 * Counts downloads across the module, so two running at once for the same path write to different
 * partial files.
 */
let partialCount = 0;

export const Files: FileSystem = {
  documentsFolder: withoutTrailingSlash(Paths.document.uri),
  cachesFolder: withoutTrailingSlash(Paths.cache.uri),

  async exists(path) {
    return Paths.info(path).exists;
  },

  async makeFolder(path) {
    new Directory(path).create({ intermediates: true, idempotent: true });
  },

  async move(from, to) {
    await new File(from).move(new File(to), { overwrite: true });
  },

  async remove(path) {
    const file = new File(path);
    // Removing a file that is not there counts as done.
    if (file.exists) file.delete();
  },

  async size(path) {
    const file = new File(path);
    if (!file.exists) throw new Error(`No file at ${path}`);
    return file.size;
  },

  async write(path, bytes) {
    const file = new File(path);
    file.create({ overwrite: true });
    file.write(bytes);
  },

  async read(path) {
    return new File(path).bytes();
  },

  async upload(path, url, { headers, onProgress }: UploadOptions) {
    const file = new File(path);
    if (!file.exists) throw new Error(`No file at ${path}`);
    const result = await file.upload(url, {
      httpMethod: 'PUT',
      uploadType: UploadType.BINARY_CONTENT,
      headers,
      onProgress: onProgress
        ? ({ bytesSent, totalBytes }) => onProgress({ bytes: bytesSent, totalBytes })
        : undefined,
    });
    return { status: result.status, body: result.body };
  },

  async download(url, path, { background, onProgress }: DownloadOptions = {}) {
    // Written beside the target and moved into place only once the answer was 200.
    partialCount += 1;
    const partial = new File(`${path}.partial-${partialCount}`);
    const task = File.createDownloadTask(url, partial, {
      sessionType: background ? 'background' : 'foreground',
      onProgress: onProgress
        ? ({ bytesWritten, totalBytes }) => onProgress({ bytes: bytesWritten, totalBytes })
        : undefined,
    });
    try {
      await task.downloadAsync();
    } catch (error) {
      // The partial file goes before the error is sorted out, so neither a refusal nor a lost
      // connection leaves it behind.
      if (partial.exists) partial.delete();
      const status = refusedStatus(error);
      if (status === undefined) throw error;
      return { status };
    }
    // Overwriting lets a repeated download replace the earlier file.
    await partial.move(new File(path), { overwrite: true });
    return { status: 200 };
  },
};

export type { FileSystem };
