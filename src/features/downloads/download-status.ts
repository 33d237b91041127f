/** States of a download row. "deleted" is never stored: only the copy published at deletion carries it. */
export const DownloadStatus = Object.freeze({
  pending: 'pending',
  downloading: 'downloading',
  completed: 'completed',
  failed: 'failed',
  canceled: 'canceled',
  paused: 'paused',
  deleted: 'deleted',
} as const);
export type DownloadStatus = (typeof DownloadStatus)[keyof typeof DownloadStatus];
