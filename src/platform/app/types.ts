/** The installed app as the platform knows it. */
export interface AppPlatform {
  /** The installed package's version text; rejects when the platform cannot tell. */
  getVersion(): Promise<string>;
  /** The installed package's name (its application id); rejects when the platform cannot tell. */
  getPackageName(): Promise<string>;
  /** Closes the app. */
  exitApp(): Promise<void>;
}
