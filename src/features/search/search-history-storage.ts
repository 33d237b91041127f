import { z } from 'zod/mini';
import { KeyValueStore } from '@/core/db/key-value-store';

export const searchHistoryKeyPrefix = 'search_history_';
export const searchHistoryLimit = 50;

const StoredHistorySchema = z.array(z.string());

function keyOf(userId: string): string {
  return searchHistoryKeyPrefix + userId;
}

/** The stored list, or none when nothing is stored or the text is not a JSON array of texts. */
async function readStored(store: KeyValueStore, userId: string): Promise<string[] | null> {
  const text = await store.getString(keyOf(userId));
  if (text == null) return null;
  try {
    return StoredHistorySchema.parse(JSON.parse(text));
  } catch {
    return null;
  }
}

/** The list with `keyword` once, at the front, and no more than the limit. */
export function withKeywordFirst(history: readonly string[], keyword: string): string[] {
  const list = [...history];
  const at = list.indexOf(keyword);
  if (at >= 0) list.splice(at, 1);
  list.unshift(keyword);
  return list.slice(0, searchHistoryLimit);
}

/** Puts the trimmed keyword at the front of the user's stored history; an unreadable history starts over. */
export async function saveSearchKeyword(
  userId: string,
  keyword: string,
  store: KeyValueStore = new KeyValueStore(),
): Promise<void> {
  const trimmed = keyword.trim();
  if (trimmed === '') return;
  const list = withKeywordFirst((await readStored(store, userId)) ?? [], trimmed);
  await store.setString(keyOf(userId), JSON.stringify(list));
}

/** The user's keywords, newest first; empty when none are stored or the stored text does not decode. */
export async function readSearchHistory(userId: string, store: KeyValueStore = new KeyValueStore()): Promise<string[]> {
  return (await readStored(store, userId)) ?? [];
}

/** Removes one keyword; a missing or unreadable history, or a failed write, leaves the store as it is. */
export async function removeStoredSearchKeyword(
  userId: string,
  keyword: string,
  store: KeyValueStore = new KeyValueStore(),
): Promise<void> {
  try {
    const list = await readStored(store, userId);
    if (!list) return;
    const at = list.indexOf(keyword.trim());
    if (at < 0) return;
    list.splice(at, 1);
    await store.setString(keyOf(userId), JSON.stringify(list));
  } catch {
    // The history is a convenience: a failed removal leaves it as it was.
  }
}

export async function clearStoredSearchHistory(
  userId: string,
  store: KeyValueStore = new KeyValueStore(),
): Promise<void> {
  await store.remove(keyOf(userId));
}
