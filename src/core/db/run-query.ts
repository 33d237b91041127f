import { DrizzleQueryError } from 'drizzle-orm';

/**
 * Awaits a typed query and passes SQLite's own error on. Drizzle wraps a failed statement in an
 * error whose message spells out every bound value, and those values can be addresses that must
 * not reach a log; callers get the error that SQLite raised instead.
 */
export async function runQuery<T>(query: PromiseLike<T>): Promise<T> {
  try {
    return await query;
  } catch (error) {
    throw unwrapQueryError(error);
  }
}

export function unwrapQueryError(error: unknown): unknown {
  return error instanceof DrizzleQueryError && error.cause instanceof Error ? error.cause : error;
}
