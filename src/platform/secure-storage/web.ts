/*
 * Stores encrypted strings in an IndexedDB database, with one object store for the master key and
 * one for the values. Reads and writes on an instance share two lazily created promises, for the
 * database and for the key, so concurrent first calls do not open or generate twice. A rejection
 * clears its promise, and the next call tries again.
 */
import type { SecureStorage } from './types';

const DB_NAME = 'secure_storage';
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const MASTER_KEY_ID = 'master';

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Resolves once the transaction has committed, so a written session survives a closed tab. */
function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    // An abort can come without an error, as after an explicit `abort()`, hence the fallback.
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
  });
}

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => {
      // Neither store has a key path, so `add` and `put` must pass the key as their second
      // argument.
      req.result.createObjectStore(KEY_STORE);
      req.result.createObjectStore(VALUE_STORE);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Values sealed with AES-GCM under a non-extractable WebCrypto key that lives in IndexedDB: script
 * can use the key but never read it out, and the stored bytes are useless without it.
 */
export class WebSecureStorage implements SecureStorage {
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  private database(): Promise<IDBDatabase> {
    if (!this.db) {
      this.db = openDb().catch((e: unknown) => {
        this.db = null;
        throw e;
      });
    }
    return this.db;
  }

  private masterKey(): Promise<CryptoKey> {
    if (!this.key) {
      this.key = (async () => {
        const db = await this.database();
        const existing = await request<CryptoKey | undefined>(
          db.transaction(KEY_STORE).objectStore(KEY_STORE).get(MASTER_KEY_ID),
        );
        if (existing) return existing;
        const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        // add() rather than put(): if another tab stored a key first, use that one.
        try {
          await request(db.transaction(KEY_STORE, 'readwrite').objectStore(KEY_STORE).add(created, MASTER_KEY_ID));
          return created;
        } catch {
          // Reached when `add` fails, as it does if the id already exists. The lookup needs a new
          // transaction because the failed request aborts its own.
          const other = await request<CryptoKey | undefined>(
            db.transaction(KEY_STORE).objectStore(KEY_STORE).get(MASTER_KEY_ID),
          );
          if (!other) throw new Error('secure storage key unavailable');
          return other;
        }
      })().catch((e: unknown) => {
        this.key = null;
        throw e;
      });
    }
    return this.key;
  }

  async read(key: string): Promise<string | null> {
    const db = await this.database();
    const sealed = await request<SealedValue | undefined>(
      db.transaction(VALUE_STORE).objectStore(VALUE_STORE).get(key),
    );
    if (!sealed) return null;
    // GCM also checks integrity: altered data or a different key makes this reject rather than
    // return null.
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, await this.masterKey(), sealed.data);
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    // GCM must not repeat an IV under one key, so each write draws 12 fresh random bytes and
    // stores them beside the data.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.masterKey(),
      new TextEncoder().encode(value),
    );
    const db = await this.database();
    // Opened only after encryption is done: an IndexedDB transaction commits itself once no
    // request is pending, so awaiting crypto inside it would leave `put` with a finished
    // transaction.
    const tx = db.transaction(VALUE_STORE, 'readwrite');
    tx.objectStore(VALUE_STORE).put({ iv, data }, key);
    await committed(tx);
  }

  async delete(key: string): Promise<void> {
    const db = await this.database();
    const tx = db.transaction(VALUE_STORE, 'readwrite');
    tx.objectStore(VALUE_STORE).delete(key);
    await committed(tx);
  }
}
