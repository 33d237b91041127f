import { registrationSlot } from '@/core/state';

/**
 * What the player asks of the download manager: where a user's completed download of an episode is.
 * The downloads feature registers it at start-up; until then no episode has a local file.
 */
export interface LocalDownloadLookup {
  /**
   * The download's absolute path in the app's file system ("/documents/podcast_downloads/..."), when
   * its row is completed and its file is found; otherwise null.
   */
  getLocalFilePath(episodeUuid: string, userId: string): Promise<string | null>;
}

export const localDownloadLookupSlot = registrationSlot<LocalDownloadLookup>('localDownloadLookup');
