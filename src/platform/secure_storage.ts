import {
  KeychainAccess,
  SecureStorage as CapSecureStorage,
} from '@aparajita/capacitor-secure-storage';
import { isNativePlatform } from './is_native';

/**
 * The encrypted key-value store of the session (tokens and a few markers). Values are texts.
 * Failures of the platform store are not caught here: they reach the caller.
 */
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** Removes every key the app keeps here. */
  deleteAll(): Promise<void>;
}

/** Keychain (iOS, readable after the first unlock) and Keystore-backed storage (Android). */
export class CapacitorSecureStorage implements SecureStorage {
  private ready: Promise<void> | undefined;

  private prepare(): Promise<void> {
    // Background work (push, resume) may read the tokens while the phone is locked.
    this.ready ??= CapSecureStorage.setDefaultKeychainAccess(KeychainAccess.afterFirstUnlock);
    return this.ready;
  }

  async read(key: string) {
    await this.prepare();
    return CapSecureStorage.getItem(key);
  }
  async write(key: string, value: string) {
    await this.prepare();
    await CapSecureStorage.setItem(key, value);
  }
  async delete(key: string) {
    await this.prepare();
    await CapSecureStorage.removeItem(key);
  }
  async deleteAll() {
    await this.prepare();
    await CapSecureStorage.clear();
  }
}

const DB_NAME = 'secure_storage';
const DB_VERSION = 1;
const META = 'meta';
const ITEMS = 'items';
const KEY_ID = 'aes-gcm-key';

interface SealedValue {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function completed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * The browser's stand-in for the phone's keychain: values live in IndexedDB, encrypted with an
 * AES-GCM key that WebCrypto made non-extractable, so the key itself can be used by this origin but
 * never read out. The key is kept in IndexedDB too (as a CryptoKey object), so a reload resumes the
 * session. Each value is bound to its key name as additional data, so values cannot be swapped.
 */
export class BrowserSecureStorage implements SecureStorage {
  private db: Promise<IDBDatabase> | undefined;
  private key: Promise<CryptoKey> | undefined;

  constructor(
    private readonly idb: IDBFactory = indexedDB,
    private readonly subtle: SubtleCrypto = crypto.subtle,
    private readonly dbName: string = DB_NAME,
  ) {}

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.idb.open(this.dbName, DB_VERSION);
      request.onupgradeneeded = () => {
        const db = request.result;
        if (!db.objectStoreNames.contains(META)) db.createObjectStore(META);
        if (!db.objectStoreNames.contains(ITEMS)) db.createObjectStore(ITEMS);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
    }).catch((error: unknown) => {
      this.db = undefined;
      throw error;
    });
    return this.db;
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const db = await this.open();
      const candidate = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // One transaction decides, so two tabs starting together end up with the same key.
      const tx = db.transaction(META, 'readwrite');
      const store = tx.objectStore(META);
      let chosen: CryptoKey = candidate;
      const existing = store.get(KEY_ID);
      existing.onsuccess = () => {
        if (existing.result) chosen = existing.result as CryptoKey;
        else store.put(candidate, KEY_ID);
      };
      await completed(tx);
      return chosen;
    })().catch((error: unknown) => {
      this.key = undefined;
      throw error;
    });
    return this.key;
  }

  /**
   * Whether the database was never made (nothing was ever written): then a read needs neither it
   * nor a key, and a first start makes neither. A factory that cannot list its databases says no.
   */
  private async neverMade(): Promise<boolean> {
    if (this.db || typeof this.idb.databases !== 'function') return false;
    try {
      return (await this.idb.databases()).every((d) => d.name !== this.dbName);
    } catch {
      return false;
    }
  }

  async read(key: string): Promise<string | null> {
    if (await this.neverMade()) return null;
    const [db, cryptoKey] = await Promise.all([this.open(), this.cryptoKey()]);
    const sealed = (await promised(db.transaction(ITEMS).objectStore(ITEMS).get(key))) as
      SealedValue | undefined;
    if (!sealed) return null;
    try {
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(key) },
        cryptoKey,
        sealed.data,
      );
      return decoder.decode(plain);
    } catch {
      // Sealed by a key that is gone or altered: as good as absent.
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const [db, cryptoKey] = await Promise.all([this.open(), this.cryptoKey()]);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
      cryptoKey,
      encoder.encode(value),
    );
    const tx = db.transaction(ITEMS, 'readwrite');
    tx.objectStore(ITEMS).put({ iv, data } satisfies SealedValue, key);
    await completed(tx);
  }

  async delete(key: string): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(ITEMS, 'readwrite');
    tx.objectStore(ITEMS).delete(key);
    await completed(tx);
  }

  async deleteAll(): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(ITEMS, 'readwrite');
    tx.objectStore(ITEMS).clear();
    await completed(tx);
  }
}

/** Tests, and runtimes without IndexedDB or WebCrypto: the session lasts as long as the process. */
export class MemorySecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  async read(key: string) {
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string) {
    this.values.set(key, value);
  }
  async delete(key: string) {
    this.values.delete(key);
  }
  async deleteAll() {
    this.values.clear();
  }
}

export function createSecureStorage(): SecureStorage {
  if (isNativePlatform()) return new CapacitorSecureStorage();
  if (typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && crypto.subtle)
    return new BrowserSecureStorage();
  return new MemorySecureStorage();
}
