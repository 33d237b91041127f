import { Membership } from '@/core/models/membership';
import { instanceProvider } from '@/core/state';
import { type SecureStorage, secureStorage } from '@/platform/secure-storage';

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
  private readonly cache = new Map<Key, string>();

  /** Over `storage`, or the platform's protected storage by default. */
  constructor(private readonly own: SecureStorage | null = null) {}

  private get storage(): SecureStorage {
    return this.own ?? secureStorage();
  }

  private async read(key: Key): Promise<string | null> {
    const cached = this.cache.get(key);
    if (cached !== undefined) return cached;
    const value = await this.storage.read(key);
    if (value !== null) this.cache.set(key, value);
    return value;
  }

  private async write(key: Key, value: string): Promise<void> {
    this.cache.set(key, value);
    await this.storage.write(key, value);
  }

  private async remove(key: Key): Promise<void> {
    this.cache.delete(key);
    await this.storage.delete(key);
  }

  getAccessToken(): Promise<string | null> {
    return this.read(KEYS.accessToken);
  }
  getRefreshToken(): Promise<string | null> {
    return this.read(KEYS.refreshToken);
  }
  getUserId(): Promise<string | null> {
    return this.read(KEYS.userId);
  }

  /** A stored text that does not decode to a membership reads as absent and stays stored. */
  async getMembership(): Promise<Membership | null> {
    const text = await this.read(KEYS.membership);
    if (text === null) return null;
    try {
      return Membership.fromJson(JSON.parse(text));
    } catch {
      return null;
    }
  }

  setAccessToken(token: string): Promise<void> {
    return this.write(KEYS.accessToken, token);
  }
  setRefreshToken(token: string): Promise<void> {
    return this.write(KEYS.refreshToken, token);
  }
  setUserId(userId: string): Promise<void> {
    return this.write(KEYS.userId, userId);
  }
  setMembership(membership: Membership | null): Promise<void> {
    if (membership === null) return this.remove(KEYS.membership);
    return this.write(KEYS.membership, JSON.stringify(membership.toJson()));
  }

  /** Empties every cache first, then removes the four keys together. */
  async clear(): Promise<void> {
    this.cache.clear();
    const storage = this.storage;
    await Promise.all(Object.values(KEYS).map((k) => storage.delete(k)));
  }
}

/** The container's session storage, over the platform's protected storage. */
export const tokenStorageProvider = instanceProvider(() => new TokenStorage(), 'tokenStorageProvider');
