import type { SecureStorage } from './types';
import { WebSecureStorage } from './web';

export type { SecureStorage } from './types';

let current: SecureStorage | null = null;

export function secureStorage(): SecureStorage {
  if (!current) current = new WebSecureStorage();
  return current;
}

/** Puts another storage in place (tests); null goes back to the platform's. */
export function setSecureStorage(next: SecureStorage | null): void {
  current = next;
}
