import { parentPort } from 'node:worker_threads';

import { alignFiles, type FileTrack } from './alignFiles.js';

export interface AlignJob {
  jobId: number;
  tracks: FileTrack[];
  windowSeconds: number;
}

export type AlignReply =
  { jobId: number; positions: number[]; warnings: string[] } | { jobId: number; error: string };

// The correlations take CPU for a good fraction of a second per take: they stay off the
// server's event loop here.
parentPort?.on('message', ({ jobId, tracks, windowSeconds }: AlignJob) => {
  alignFiles(tracks, windowSeconds).then(
    (result) => parentPort?.postMessage({ jobId, ...result } satisfies AlignReply),
    (error: unknown) =>
      parentPort?.postMessage({ jobId, error: String(error) } satisfies AlignReply),
  );
});
