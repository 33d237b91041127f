export { FILE_OPEN_CHANNEL, FILE_OPENED_METHOD, type FileOpenChannel, type FileOpenHandler } from './types';
export {
  OPENED_FILES_DIR,
  openedFileName,
  readOpenedFile,
  safeFileName,
  saveOpenedFile,
  webFileOpenChannel,
} from './web';
