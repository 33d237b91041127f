import { KeyValueStore } from '@/core/db/key-value-store';

export const showTranslatedTitleKey = 'recommend_show_translated_title';

/** Whether the feed shows translated episode titles; false when never set or unreadable. */
export async function loadShowTranslatedTitle(store: KeyValueStore = new KeyValueStore()): Promise<boolean> {
  try {
    return (await store.getBool(showTranslatedTitleKey)) ?? false;
  } catch {
    return false;
  }
}

export function saveShowTranslatedTitle(value: boolean, store: KeyValueStore = new KeyValueStore()): void {
  store.setBool(showTranslatedTitleKey, value).catch(() => undefined);
}
