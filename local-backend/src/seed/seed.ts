import type { BackendDb } from '../db/database';
import { seedCatalogue } from './catalogue';
import { seedSampleFeeds } from './sample-feeds';
import { seedUsers } from './users';

/** The seeded database as bytes; the seed is deterministic, so one copy serves every backend of the process. */
let seeded: Uint8Array | undefined;

/** Fills an empty database with the deterministic sample data, or puts it back to that data. */
export function seed(db: BackendDb): void {
  if (seeded) {
    db.restore(seeded);
    return;
  }
  db.transaction(() => {
    seedCatalogue(db);
    seedSampleFeeds(db);
    seedUsers(db);
  });
  seeded = db.snapshot();
}
