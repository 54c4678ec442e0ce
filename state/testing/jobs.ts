/*
 * Two fixed queue jobs belong to the same take but to different tracks, 90 for the upload and 91
 * for the download, so one state can hold both. Tests share these objects, so spread a copy to
 * vary a field.
 */
import type { TrackDownloadJob, TrackUploadJob } from '../records';

/** Queue jobs of one take (band 7, session 12, recording 345) for store tests. */
export const uploadJob: TrackUploadJob = {
  bandId: '7',
  recordingId: '345',
  sessionId: '12',
  instrumentId: '3',
  trackId: '90',
  duration: 4.5,
  localPath: '/docs/recordings/345-3-u.aac',
  s3key: '7/12/345/lead-guitar-u.aac',
  filename: 'lead-guitar-u.aac',
  uid: 'u',
  uploadUrl: 'https://storage.test/put',
};

export const downloadJob: TrackDownloadJob = {
  bandId: '7',
  sessionId: '12',
  recordingId: '345',
  trackId: '91',
  filename: 'drums-v.aac',
  bucket: 'corvane-audio',
  key: '7/12/345/drums-v.aac',
  downloadUrl: 'https://storage.test/get',
};
