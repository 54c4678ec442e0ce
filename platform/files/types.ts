/** Progress of a transfer: bytes moved so far out of the bytes expected (0 when unknown). */
export type TransferProgress = { bytes: number; totalBytes: number };

export type TransferProgressHandler = (progress: TransferProgress) => void;

/** The answer of an HTTP transfer that reached the server. */
export type TransferResult = { status: number; body: string };

export type UploadOptions = {
  headers: Record<string, string>;
  onProgress?: TransferProgressHandler;
};

export type DownloadOptions = {
  /** Lets the download go on while the app is in the background, where the platform can. */
  background?: boolean;
  onProgress?: TransferProgressHandler;
};

/**
 * The app's files. Paths are absolute and built from `documentsFolder` and `cachesFolder`
 * joined with "/"; neither folder ends in "/".
 */
export type FileSystem = {
  documentsFolder: string;
  cachesFolder: string;
  exists(path: string): Promise<boolean>;
  /** Makes the folder and any missing parents; an existing folder is fine. */
  makeFolder(path: string): Promise<void>;
  /** Moves a file, replacing whatever is at the destination. */
  move(from: string, to: string): Promise<void>;
  remove(path: string): Promise<void>;
  /** Size of a file in bytes. */
  size(path: string): Promise<number>;
  write(path: string, bytes: Uint8Array): Promise<void>;
  read(path: string): Promise<Uint8Array>;
  /** PUTs the file's bytes as the raw request body. Throws only when no answer came. */
  upload(path: string, url: string, options: UploadOptions): Promise<TransferResult>;
  /**
   * Fetches `url` into the file at `path`. The file is written only for status 200, so a
   * refused download leaves nothing behind. Throws only when no answer came.
   */
  download(url: string, path: string, options?: DownloadOptions): Promise<{ status: number }>;
};
