import type { SecureStorage } from './types';
import { WebSecureStorage } from './web';

export type { SecureStorage } from './types';

let current: SecureStorage | null = null;

export function secureStorage(): SecureStorage {
  if (!current) current = new WebSecureStorage();
  return current;
}

export function setSecureStorage(next: SecureStorage): void {
  current = next;
}
