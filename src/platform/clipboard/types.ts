export interface Clipboard {
  /** Puts the text on the clipboard; rejects when it could not. */
  writeText(text: string): Promise<void>;
}
