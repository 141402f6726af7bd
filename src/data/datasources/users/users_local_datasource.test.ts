/*
 * Checks what UsersLocalDataSourceImpl keeps, and where, for both values of its isMobile flag.
 * With the flag on, the tokens go through the MemorySecureStorage, so a second instance over the
 * same store reads them back; with it off, they stay in the instance's own fields and only the
 * new-account marker reaches the store. The tests look into the store's values map directly, and
 * each builds its own store, so nothing carries over between them.
 */
import { describe, expect, it } from 'vitest';
import { Logger } from '@/core/logger/logger';
import { TokenData } from '@/domain/entities/token_data';
import { MemorySecureStorage } from '@/platform/secure_storage';
import {
  ACCESS_TOKEN_KEY,
  DATE_FORMAT_KEY,
  IS_NEW_ACCOUNT_KEY,
  REFRESH_TOKEN_KEY,
  UsersLocalDataSourceImpl,
} from './users_local_datasource';

const tokens = new TokenData('access-secret', 'refresh-secret');

describe('on a phone (and the browser standing in for one)', () => {
  it('keeps the tokens in the encrypted store and reads them back', async () => {
    const storage = new MemorySecureStorage();
    const local = new UsersLocalDataSourceImpl(storage, true);
    await local.cacheTokens(tokens);
    expect(storage.values.get(ACCESS_TOKEN_KEY)).toBe('access-secret');
    expect(await local.refreshToken()).toBe('refresh-secret');
    // A restarted app reads the same store.
    expect(await new UsersLocalDataSourceImpl(storage, true).accessToken()).toBe('access-secret');
  });

  // A null marker means none was ever written. A stored 'false' is wiped like the rest, because
  // clear writes back only an exact 'true'.
  it.each([
    ['true', new Map([[IS_NEW_ACCOUNT_KEY, 'true']])],
    ['false', new Map()],
    [null, new Map()],
  ])('clear with the new-account marker %s leaves only a "true" marker', async (marker, left) => {
    const storage = new MemorySecureStorage();
    const local = new UsersLocalDataSourceImpl(storage, true);
    await local.cacheTokens(tokens);
    await local.cacheDateFormat('usa');
    if (marker !== null) await local.cacheNewAccount(marker === 'true');
    // A key the class doesn't know shows that clear empties the whole store instead of removing
    // its own keys one by one.
    await storage.write('somethingElse', 'x');
    await local.clear();
    expect(storage.values).toEqual(left);
    expect(await local.accessToken()).toBeNull();
  });

  it('logs that it stores tokens, never the tokens', async () => {
    const capture = Logger.capture();
    try {
      const local = new UsersLocalDataSourceImpl(new MemorySecureStorage(), true);
      await local.cacheTokens(tokens);
      await local.cacheDateFormat('usa');
      await local.clear();
    } finally {
      // Runs even when a call above throws, so the capture doesn't stay on for later tests.
      capture.stop();
    }
    expect(capture.lines()).toEqual([
      'cacheTokens',
      'cacheDateFormat: usa',
      '❌ clear',
      '❌ deleteAll',
    ]);
    expect(capture.records.every((r) => r.source === 'IUsersLocalDataSource')).toBe(true);
  });
});

describe('off a phone', () => {
  it('keeps the tokens in memory only, stores no date format and leaves the marker at clear', async () => {
    const storage = new MemorySecureStorage();
    const local = new UsersLocalDataSourceImpl(storage, false);
    await local.cacheTokens(tokens);
    await local.cacheDateFormat('usa');
    await local.cacheNewAccount(false);
    expect(await local.accessToken()).toBe('access-secret');
    expect(storage.values).toEqual(new Map([[IS_NEW_ACCOUNT_KEY, 'false']]));
    await local.clear();
    expect([await local.accessToken(), await local.refreshToken()]).toEqual([null, null]);
    // Off a phone clear returns before it touches the store, so even 'false' survives here, while
    // on a phone it would be gone.
    expect(await local.isNewAccount()).toBe('false');
    expect(storage.values.has(DATE_FORMAT_KEY) || storage.values.has(REFRESH_TOKEN_KEY)).toBe(
      false,
    );
  });
});
