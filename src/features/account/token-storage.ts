import { Membership } from '../../core/models/membership';
import { type SecureStorage, secureStorage } from '../../platform/secure-storage';

const KEYS = {
  accessToken: 'accessToken',
  refreshToken: 'refreshToken',
  userId: 'userId',
  membership: 'user_membership',
} as const;
type Key = (typeof KEYS)[keyof typeof KEYS];

/**
 * The session in protected storage, with one memory cache per key. A key that was missing is asked
 * again next time; one that was found is answered from the cache.
 */
export class TokenStorage {
  private static readonly cache = new Map<Key, string>();
  private static storageOverride: SecureStorage | null = null;

  private static get storage(): SecureStorage {
    return TokenStorage.storageOverride ?? secureStorage();
  }

  /** Test hook: use another storage and forget the caches. */
  static setStorageForTests(storage: SecureStorage | null): void {
    TokenStorage.storageOverride = storage;
    TokenStorage.cache.clear();
  }

  private static async read(key: Key): Promise<string | null> {
    const cached = TokenStorage.cache.get(key);
    if (cached !== undefined) return cached;
    const value = await TokenStorage.storage.read(key);
    if (value !== null) TokenStorage.cache.set(key, value);
    return value;
  }

  private static async write(key: Key, value: string): Promise<void> {
    TokenStorage.cache.set(key, value);
    await TokenStorage.storage.write(key, value);
  }

  private static async remove(key: Key): Promise<void> {
    TokenStorage.cache.delete(key);
    await TokenStorage.storage.delete(key);
  }

  static getAccessToken(): Promise<string | null> {
    return TokenStorage.read(KEYS.accessToken);
  }
  static getRefreshToken(): Promise<string | null> {
    return TokenStorage.read(KEYS.refreshToken);
  }
  static getUserId(): Promise<string | null> {
    return TokenStorage.read(KEYS.userId);
  }

  /** A stored text that does not decode to a membership reads as absent and stays stored. */
  static async getMembership(): Promise<Membership | null> {
    const text = await TokenStorage.read(KEYS.membership);
    if (text === null) return null;
    try {
      return Membership.fromJson(JSON.parse(text));
    } catch {
      return null;
    }
  }

  static setAccessToken(token: string): Promise<void> {
    return TokenStorage.write(KEYS.accessToken, token);
  }
  static setRefreshToken(token: string): Promise<void> {
    return TokenStorage.write(KEYS.refreshToken, token);
  }
  static setUserId(userId: string): Promise<void> {
    return TokenStorage.write(KEYS.userId, userId);
  }
  static setMembership(membership: Membership | null): Promise<void> {
    if (membership === null) return TokenStorage.remove(KEYS.membership);
    return TokenStorage.write(KEYS.membership, JSON.stringify(membership.toJson()));
  }

  /** Empties every cache first, then removes the four keys together. */
  static async clear(): Promise<void> {
    TokenStorage.cache.clear();
    const storage = TokenStorage.storage;
    await Promise.all(Object.values(KEYS).map((k) => storage.delete(k)));
  }
}
