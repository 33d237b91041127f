/*
 * Checks how a page request settles in the paging state: its outcome counts only while the
 * generation it started under is still current. Each test settles the request by hand or with a
 * rejected promise.
 */
import { describe, expect, it } from 'vitest';
import { PagedList } from './paged-list';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('PagedList', () => {
  it('drops a next page superseded by a restart, and keeps the loading flag to the newer load', async () => {
    const paging = new PagedList();
    paging.arrived(1, true);
    const old = deferred<string>();
    const pending = paging.fetch(() => old.promise, true);
    expect(paging.isLoadingMore).toBe(true);
    // Raises the generation from 0 to 1 while the old request still holds ticket 0. The flag set
    // next stands for the newer load, so the late reply must not clear it.
    paging.restart();
    paging.isLoadingMore = true;
    old.resolve('page 2');
    expect(await pending).toEqual({ status: 'superseded' });
    expect([paging.currentPage, paging.nextPage, paging.hasMore, paging.isLoadingMore]).toEqual([0, 1, true, true]);
  });

  it('reports a failure of the current generation and leaves the page where it was', async () => {
    const paging = new PagedList();
    paging.arrived(2, true);
    const outcome = await paging.fetch(() => Promise.reject(new Error('offline')), true);
    expect(outcome).toMatchObject({ status: 'failed', error: new Error('offline') });
    expect([paging.nextPage, paging.isLoadingMore]).toEqual([3, false]);
  });
});
