/** A call of the file-open channel: the host hands over the path of a file opened with the app. */
export type FileOpenHandler = (method: string, argument: unknown) => void;

export interface FileOpenChannel {
  /** Installs the handler once; later calls do nothing. */
  install(handler: FileOpenHandler): void;
}

export const FILE_OPEN_CHANNEL = 'com.marosen.file_handler';
export const FILE_OPENED_METHOD = 'onFileOpened';
