export interface ExternalLinks {
  /** Opens the address outside the app; false when it may not leave the app. */
  open(url: string): Promise<boolean>;
}
