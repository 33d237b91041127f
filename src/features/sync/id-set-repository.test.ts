/*
 * Checks that a list fetched ahead goes to one matching taker and that a take without a match
 * fetches again. The stub numbers its answers, so the id that comes back shows which request
 * produced it.
 */
import { describe, expect, it } from 'vitest';
import { EarlyIds } from './id-set-repository';

/** Counts the requests of a list whose answers are numbered. */
function numberedList() {
  let asked = 0;
  const early = new EarlyIds(async () => new Set([`answer-${++asked}`]));
  return { early, asked: () => asked };
}

describe('EarlyIds', () => {
  it.each([
    ['the same user takes the early answer', 'u1', ['answer-1'], 1],
    ['another user asks anew', 'u2', ['answer-2'], 2],
  ])('%s', async (_, syncing, ids, asked) => {
    const list = numberedList();
    // Starting already sends request 1. A take by 'u2' drops that answer and sends request 2,
    // hence answer-2 and a count of 2.
    list.early.start('u1');
    expect([...(await list.early.take(syncing))]).toEqual(ids);
    expect(list.asked()).toBe(asked);
  });

  it('hands an early answer over once; the next sync asks again', async () => {
    const list = numberedList();
    list.early.start('u1');
    await list.early.take('u1');
    expect([...(await list.early.take('u1'))]).toEqual(['answer-2']);
  });

  it('passes an early failure on to the sync that takes it', async () => {
    const early = new EarlyIds(() => Promise.reject(new Error('获取订阅列表失败: busy')));
    early.start('u1');
    await expect(early.take('u1')).rejects.toThrow('获取订阅列表失败: busy');
  });
});
