/*
 * Creates the web storage on the first read of an empty slot; setting null empties it, so the next
 * read builds a new instance.
 */
import type { PlatformSetter } from '@/platform/seam';
import type { SecureStorage } from './types';
import { WebSecureStorage } from './web';

export type { SecureStorage } from './types';

let current: SecureStorage | null = null;

export function secureStorage(): SecureStorage {
  if (!current) current = new WebSecureStorage();
  return current;
}

export const setSecureStorage: PlatformSetter<SecureStorage> = (next) => {
  current = next;
};
