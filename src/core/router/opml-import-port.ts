import type { AppContainer } from '@/core/state';
import { registrationSlot } from '@/core/state';

/** The feed import of opened OPML files; the import feature registers it at start-up. */
export interface OpmlImportPort {
  /** Imports a file opened while the app runs; never fails. */
  importOpenedFile(container: AppContainer, path: string): Promise<void>;
  /** Schedules the import of a file that arrived during start-up and returns at once. */
  processPendingFileAsync(container: AppContainer, path: string): void;
}

export const opmlImportSlot = registrationSlot<OpmlImportPort>('OpmlImportPort');
