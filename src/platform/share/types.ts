/** Where on screen the share was asked for, in CSS pixels; tablets anchor the sheet there. */
export interface ShareOrigin {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** A file to share: its contents and where it was written (a native sheet reads the file there). */
export interface ShareFile {
  readonly file: File;
  /** Absolute path in the app's folders. */
  readonly path: string;
}

/** The platform's sheet cannot share files of this kind. */
export class ShareUnsupportedError extends Error {
  override readonly name = 'ShareUnsupportedError';
}

/** The system share sheet. Each call resolves once the sheet was shown and rejects when it could not be. */
export interface ShareSheet {
  /** Shares an address with a title for the sheet. */
  shareUri(uri: string, title: string, origin: ShareOrigin | null): Promise<void>;
  /** Shares a text with a subject. */
  shareText(text: string, subject: string, origin: ShareOrigin | null): Promise<void>;
  /** Shares files alone, with no text; rejects with `ShareUnsupportedError` where files cannot be shared. */
  shareFiles(files: readonly ShareFile[], origin: ShareOrigin | null): Promise<void>;
}
