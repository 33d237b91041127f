// Episode downloads, their files and the downloads page.
export { DownloadButton } from './download-button';
export { DownloadsPage } from './downloads-page';
export { registerDownloads } from './register-downloads';
