import type { BackendDb } from '../db/database';
import { seedCatalogue } from './catalogue';
import { seedUsers } from './users';

/** Fills an empty database with the deterministic sample data. */
export function seed(db: BackendDb): void {
  db.transaction(() => {
    seedCatalogue(db);
    seedUsers(db);
  });
}
