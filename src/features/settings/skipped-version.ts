import { KeyValueStore } from '@/core/db/key-value-store';

/** The latest version the user chose to skip; read only by the start-up update check. */
export const SKIPPED_VERSION_KEY = 'skipped_version';

export async function isSkippedVersion(version: string): Promise<boolean> {
  return (await new KeyValueStore().getString(SKIPPED_VERSION_KEY)) === version;
}

export async function saveSkippedVersion(version: string): Promise<void> {
  await new KeyValueStore().setString(SKIPPED_VERSION_KEY, version);
}
