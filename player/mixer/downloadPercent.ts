import type { DownloadEntry } from '../../state/slices/downloads';

/**
 * How much of a track's download is written, as a whole percentage; undefined while nothing
 * is known (no job, no size yet) or nothing is written.
 */
export function downloadPercent(download: DownloadEntry | undefined): number | undefined {
  if (!download) return undefined;
  const { bytesWritten = 0, contentLength = 0 } = download;
  const percent = Math.round(100 * (bytesWritten / contentLength + Number.EPSILON));
  return Number.isFinite(percent) && percent !== 0 ? percent : undefined;
}
