/*
 * Implements the app's file operations in the browser on the origin-private file system, with
 * XMLHttpRequest for transfers. Each path is split into segments and walked from the storage root,
 * one folder handle at a time. Reads, moves and uploads go through fileOf, while writes, moves and
 * downloads end in writeBlob.
 */
import type { FileSystem, TransferProgressHandler, TransferResult } from './types';

// Files live in the origin-private file system, under two top folders of its root.
const DOCUMENTS = '/documents';
const CACHES = '/caches';

/**
 * "/documents/1/take.aac" becomes documents, 1 and take.aac; doubled slashes and single dots drop
 * out. Parent steps are refused, and so is a path with no segments, so the root itself can't be
 * named.
 */
const segmentsOf = (path: string): string[] => {
  const segments = path.split('/').filter((segment) => segment !== '' && segment !== '.');
  if (segments.length === 0 || segments.includes('..')) throw new Error(`Bad path ${path}`);
  return segments;
};

async function folderHandle(
  segments: string[],
  create: boolean,
): Promise<FileSystemDirectoryHandle> {
  let folder = await navigator.storage.getDirectory();
  for (const name of segments) folder = await folder.getDirectoryHandle(name, { create });
  return folder;
}

async function fileHandle(path: string, create = false): Promise<FileSystemFileHandle> {
  const segments = segmentsOf(path);
  const folder = await folderHandle(segments.slice(0, -1), create);
  return folder.getFileHandle(segments[segments.length - 1], { create });
}

/**
 * A type mismatch means that a file stands where a folder was asked for, or the reverse, so
 * nothing of the wanted kind exists at that path.
 */
const isMissing = (error: unknown): boolean =>
  (error as DOMException)?.name === 'NotFoundError' ||
  (error as DOMException)?.name === 'TypeMismatchError';

const fileOf = async (path: string): Promise<File> => (await fileHandle(path)).getFile();

async function writeBlob(path: string, data: Blob | Uint8Array): Promise<void> {
  const writable = await (await fileHandle(path, true)).createWritable();
  await writable.write(data as FileSystemWriteChunkType);
  // Written data replaces the file's contents only on close; until then readers see the old
  // contents.
  await writable.close();
}

async function remove(path: string): Promise<void> {
  const segments = segmentsOf(path);
  try {
    const folder = await folderHandle(segments.slice(0, -1), false);
    await folder.removeEntry(segments[segments.length - 1], { recursive: true });
  } catch (error) {
    // A missing entry or parent folder counts as already removed; other failures reach the caller.
    if (!isMissing(error)) throw error;
  }
}

/**
 * Without a known length the total is reported as 0, so handlers must not divide by it unchecked.
 */
const reportProgress =
  (onProgress: TransferProgressHandler | undefined) =>
  (event: ProgressEvent): void =>
    onProgress?.({ bytes: event.loaded, totalBytes: event.lengthComputable ? event.total : 0 });

// XMLHttpRequest rather than fetch: it reports upload progress.
function request(
  method: 'PUT' | 'GET',
  url: string,
  setup: (xhr: XMLHttpRequest) => void,
  body?: Blob,
): Promise<XMLHttpRequest> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(method, url);
    // Setup runs between open and send because request headers can be set only in that span.
    setup(xhr);
    // Load fires for any HTTP status, so a 403 resolves here; only a request without an answer
    // rejects.
    xhr.onload = () => resolve(xhr);
    xhr.onerror = () => reject(new Error(`Network request failed: ${method} ${url}`));
    xhr.onabort = () => reject(new Error(`Request aborted: ${method} ${url}`));
    xhr.send(body ?? null);
  });
}

export const Files: FileSystem = {
  documentsFolder: DOCUMENTS,
  cachesFolder: CACHES,

  async exists(path) {
    const segments = segmentsOf(path);
    try {
      const folder = await folderHandle(segments.slice(0, -1), false);
      const name = segments[segments.length - 1];
      // The name may belong to a file or a folder, so the folder lookup runs when the file lookup
      // fails, and its error decides the result.
      await folder.getFileHandle(name).catch(() => folder.getDirectoryHandle(name));
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  },

  async makeFolder(path) {
    await folderHandle(segmentsOf(path), true);
  },

  async move(from, to) {
    // Moving a file onto itself would write it and then remove it, losing the file. Comparing
    // segments also catches different spellings of one path, such as a doubled slash.
    if (segmentsOf(from).join('/') === segmentsOf(to).join('/')) return;
    await writeBlob(to, await fileOf(from));
    // The source goes only after the copy is complete, so a failed write leaves it in place.
    await remove(from);
  },

  remove,

  async size(path) {
    return (await fileOf(path)).size;
  },

  write: writeBlob,

  async read(path) {
    return new Uint8Array(await (await fileOf(path)).arrayBuffer());
  },

  async upload(path, url, { headers, onProgress }): Promise<TransferResult> {
    const file = await fileOf(path);
    const xhr = await request(
      'PUT',
      url,
      (it) => {
        for (const [name, value] of Object.entries(headers)) it.setRequestHeader(name, value);
        it.upload.onprogress = reportProgress(onProgress);
      },
      file,
    );
    return { status: xhr.status, body: xhr.responseText };
  },

  async download(url, path, { onProgress } = {}) {
    const xhr = await request('GET', url, (it) => {
      it.responseType = 'blob';
      it.onprogress = reportProgress(onProgress);
    });
    // Other statuses write nothing, so an earlier file at the path stays as it was.
    if (xhr.status === 200) await writeBlob(path, xhr.response as Blob);
    return { status: xhr.status };
  },
};

export type { FileSystem };
