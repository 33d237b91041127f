/**
 * The database file can be held by one tab only (the storage back-end keeps exclusive handles), so the
 * worker takes this Web Lock before it opens the file. A second tab finds the lock taken and tells
 * its user instead of failing somewhere in start-up.
 */
export const databaseLockName = 'xiyinzhou:podcast_app.sqlite';

/**
 * How long a new worker waits for a lock that is taken. A reload starts the new page while the old
 * page's worker may still be releasing the file; a real second tab holds the lock for much longer.
 */
export const databaseLockGraceMs = 1500;

/** `unknown` until the first statement has opened (or failed to open) the database. */
export type DatabaseLockState = 'unknown' | 'held' | 'heldElsewhere';

export const databaseLockedMessage = '汐音舟已在其他标签页中打开，请关闭本页或切换到已打开的页面。';

/** Takes the database lock for the rest of this context's life; false when another tab keeps it. */
export async function acquireDatabaseLock(
  locks: LockManager | undefined,
  graceMs: number = databaseLockGraceMs,
): Promise<boolean> {
  // Without Web Locks the storage back-end still refuses a second opener; that error then surfaces as a failed open.
  if (!locks) return true;
  const holdForever = () => new Promise<never>(() => {});
  const immediate = await new Promise<boolean>((resolve, reject) => {
    locks
      .request(databaseLockName, { ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        return lock ? holdForever() : undefined;
      })
      .catch(reject);
  });
  if (immediate) return true;
  return new Promise<boolean>((resolve) => {
    locks
      .request(databaseLockName, { signal: AbortSignal.timeout(graceMs) }, () => {
        resolve(true);
        return holdForever();
      })
      .catch(() => resolve(false));
  });
}

/**
 * Whether this tab may go on starting: the database lock is free now (asked without waiting), or is
 * released within the grace period of a reload. The lock is not kept: the worker takes it for good
 * when it opens the file. A tab that finds it held must stop before it sends a request or writes a
 * stored value, so this is asked before anything else at start-up.
 */
export async function isDatabaseLockFree(
  locks: LockManager | undefined,
  graceMs: number = databaseLockGraceMs,
): Promise<boolean> {
  if (!locks) return true;
  const free = await locks.request(databaseLockName, { ifAvailable: true }, (lock) => lock !== null);
  if (free) return true;
  try {
    return await locks.request(databaseLockName, { signal: AbortSignal.timeout(graceMs) }, () => true);
  } catch {
    return false;
  }
}
