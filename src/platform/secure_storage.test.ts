// @vitest-environment node
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { BrowserSecureStorage, MemorySecureStorage, type SecureStorage } from './secure_storage';

/** Everything the database holds, as raw records (what another script of the page could read). */
async function rawRecords(idb: IDBFactory, dbName: string): Promise<unknown[]> {
  // No version is passed, so the database opens at whatever version it has. On a name nobody has
  // written to, IndexedDB would create an empty database, and the reads below would throw for want
  // of a 'meta' store, so a test must write first.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = idb.open(dbName);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('open failed'));
  });
  const read = (store: string) =>
    new Promise<unknown[]>((resolve, reject) => {
      const request = db.transaction(store).objectStore(store).getAll();
      request.onsuccess = () => resolve(request.result as unknown[]);
      request.onerror = () => reject(request.error ?? new Error('read failed'));
    });
  // `getAll` gives the stored values without their keys, so the caller has to tell the CryptoKey
  // of 'meta' from the sealed values of 'items' by type.
  const out = [...(await read('meta')), ...(await read('items'))];
  db.close();
  return out;
}

// Each row holds a factory rather than a store, so every run starts on an empty one; the browser
// row also gets its own IDBFactory.
describe.each([
  ['the browser store', () => new BrowserSecureStorage(new IDBFactory())],
  ['the memory store', () => new MemorySecureStorage()],
] as [string, () => SecureStorage][])('%s', (_name, make) => {
  it('reads back what it wrote, forgets deleted keys and empties on deleteAll', async () => {
    const store = make();
    expect(await store.read('accessTokenKey')).toBeNull();
    await store.write('accessTokenKey', 'A.B.C');
    await store.write('isNewAccount', 'true');
    await store.write('accessTokenKey', 'D.E.F');
    expect(await store.read('accessTokenKey')).toBe('D.E.F');
    await store.delete('accessTokenKey');
    expect(await store.read('accessTokenKey')).toBeNull();
    expect(await store.read('isNewAccount')).toBe('true');
    await store.deleteAll();
    expect(await store.read('isNewAccount')).toBeNull();
  });
});

describe('the browser store', () => {
  it('survives a reload: a new instance over the same database reads the session', async () => {
    // Only the factory is shared. The second instance has no cached connection or key, so it can
    // open the value only with the CryptoKey stored in 'meta'.
    const idb = new IDBFactory();
    await new BrowserSecureStorage(idb).write('refreshTokenKey', 'refresh-123');
    expect(await new BrowserSecureStorage(idb).read('refreshTokenKey')).toBe('refresh-123');
  });

  it('keeps no value in clear and a key that cannot be exported', async () => {
    const idb = new IDBFactory();
    await new BrowserSecureStorage(idb).write('accessTokenKey', 'very-secret-access-token');
    const records = await rawRecords(idb, 'secure_storage');
    const key = records.find((r): r is CryptoKey => r instanceof CryptoKey);
    expect(key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key!)).rejects.toThrow();
    const sealed = records.find((r) => !(r instanceof CryptoKey)) as { data: ArrayBuffer };
    // The decoder is not fatal: bytes that are no valid UTF-8 become replacement characters
    // instead of throwing, so ciphertext can be searched as text.
    const bytes = new TextDecoder().decode(sealed.data);
    expect(bytes).not.toContain('very-secret-access-token');
    expect(JSON.stringify(records)).not.toContain('very-secret-access-token');
  });

  it('a read before any write makes no database, and a write after it is read back', async () => {
    const idb = new IDBFactory();
    const store = new BrowserSecureStorage(idb);
    expect(await store.read('accessTokenKey')).toBeNull();
    // Opening a database creates it, so an empty list proves that the read returned before `open`
    // was called.
    expect(await idb.databases()).toEqual([]);
    await store.write('accessTokenKey', 'A.B.C');
    expect(await store.read('accessTokenKey')).toBe('A.B.C');
    expect(await new BrowserSecureStorage(idb).read('accessTokenKey')).toBe('A.B.C');
  });

  it('two stores starting together agree on one key', async () => {
    const idb = new IDBFactory();
    const [a, b] = [new BrowserSecureStorage(idb), new BrowserSecureStorage(idb)];
    // Both stores may generate a candidate key, but readwrite transactions on 'meta' run one after
    // the other: the later one finds the first key and drops its own. Had each kept its own key,
    // one of the two reads below would give null.
    await Promise.all([a.write('k1', 'one'), b.write('k2', 'two')]);
    const fresh = new BrowserSecureStorage(idb);
    expect([await fresh.read('k1'), await fresh.read('k2')]).toEqual(['one', 'two']);
  });

  it('a value moved under another key does not open', async () => {
    const idb = new IDBFactory();
    const store = new BrowserSecureStorage(idb);
    await store.write('accessTokenKey', 'token-a');
    const db = await new Promise<IDBDatabase>((resolve) => {
      const request = idb.open('secure_storage');
      request.onsuccess = () => resolve(request.result);
    });
    await new Promise<void>((resolve) => {
      const tx = db.transaction('items', 'readwrite');
      const items = tx.objectStore('items');
      const get = items.get('accessTokenKey');
      // The record is copied whole, so iv, data and encryption key all still match. Only the
      // additional data differs: sealed with 'accessTokenKey', opened with 'refreshTokenKey', it
      // fails the AES-GCM tag check, which `read` turns into null.
      get.onsuccess = () => items.put(get.result, 'refreshTokenKey');
      tx.oncomplete = () => resolve();
    });
    db.close();
    expect(await store.read('refreshTokenKey')).toBeNull();
    expect(await store.read('accessTokenKey')).toBe('token-a');
  });
});
