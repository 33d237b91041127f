/** Where on screen the share was asked for, in CSS pixels; tablets anchor the sheet there. */
export interface ShareOrigin {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The system share sheet. Each call resolves once the sheet was shown and rejects when it could not be. */
export interface ShareSheet {
  /** Shares an address with a title for the sheet. */
  shareUri(uri: string, title: string, origin: ShareOrigin | null): Promise<void>;
  /** Shares a text with a subject. */
  shareText(text: string, subject: string, origin: ShareOrigin | null): Promise<void>;
}
