/** The installed app's package. */
export interface PackageFacts {
  readonly packageName: string;
  readonly version: string;
}

export interface PackageInfoReader {
  read(): Promise<PackageFacts>;
}
