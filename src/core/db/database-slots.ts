import type { AppContainer } from '@/core/state';
import { registrationSlot } from '@/core/state';
import type { AppDatabase } from './app-database';

/**
 * Started by the database start-up right after its first statement: the periodic play-history upload
 * registers here, because core code does not import features. Kept apart from the providers so that
 * registering costs no database code in the first page's script.
 */
export const playHistorySyncInitSlot =
  registrationSlot<(database: AppDatabase, container: AppContainer) => void | Promise<void>>('playHistorySyncInit');
