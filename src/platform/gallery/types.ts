/** The photo gallery: whether the app may add pictures to it, and adding one. */
export interface GallerySaver {
  /** False where the platform has no photo gallery and a saved picture is downloaded as a file instead. */
  readonly hasGallery: boolean;
  /** Whether the app may add to the gallery now, without asking. */
  hasAccess(): Promise<boolean>;
  /** Asks the user for access; resolves whether it was granted. */
  requestAccess(): Promise<boolean>;
  /** Adds a PNG picture under the given file name; rejects when it could not. */
  savePng(bytes: Uint8Array, fileName: string): Promise<void>;
}
