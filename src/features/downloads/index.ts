// Episode downloads, their files and the downloads page.
export { DownloadButton, type DownloadButtonBuilder, type DownloadButtonProps } from './download-button';
export { DownloadItemTile } from './download-item-tile';
export { DownloadService, downloadServiceProvider } from './download-service';
export { DownloadStatus } from './download-status';
export { DownloadsNotifier, downloadsProvider } from './downloads-notifier';
export { DownloadsPage } from './downloads-page';
export { DownloadsState } from './downloads-state';
export { episodeBaseFromDownload } from './episode-base-from-download';
export { formatFileSize } from './format-file-size';
export { registerDownloads } from './register-downloads';
