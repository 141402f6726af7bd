/*
 * Checks that the count of wrong PINs survives a new counter object, a failing store and
 * overlapping calls. Each case gives the counter a storage of its own and compares the returned
 * counts, in two cases together with what the storage holds.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStorage, type SecureStorage } from '@/platform/secure_storage';
import { PIN_FAILURES_KEY, SecurePinAttempts } from './pin_attempts';

describe('SecurePinAttempts', () => {
  it('counts in the encrypted store, so a new screen or a restart goes on counting', async () => {
    const storage = new MemorySecureStorage();
    const first = new SecurePinAttempts(() => storage);
    expect(await first.recordFailure()).toBe(1);
    expect(await first.recordFailure()).toBe(2);
    // The app restarted: a new counter over the same store.
    const second = new SecurePinAttempts(() => storage);
    // The new counter has 0 in memory, so the 3 comes from the stored 2: max(2, 0) + 1.
    expect(await second.recordFailure()).toBe(3);
    await second.reset();
    expect(storage.values.has(PIN_FAILURES_KEY)).toBe(false);
    expect(await second.recordFailure()).toBe(1);
  });

  it('a broken store still counts up: it never gives unlimited tries', async () => {
    // With reads and writes both failing, the counts come from memory alone: max(0, 2) + 1 gives
    // the third.
    const broken: SecureStorage = {
      read: async () => {
        throw new Error('keychain locked');
      },
      write: async () => {
        throw new Error('keychain locked');
      },
      delete: async () => {},
      deleteAll: async () => {},
    };
    const attempts = new SecurePinAttempts(() => broken);
    const counts = [];
    for (let i = 0; i < 3; i++) counts.push(await attempts.recordFailure());
    expect(counts).toEqual([1, 2, 3]);
  });

  it('failures recorded at once are all counted', async () => {
    const storage = new MemorySecureStorage();
    const attempts = new SecurePinAttempts(() => storage);
    // The counter queues the four calls, so each one reads what the one before it wrote.
    const counts = await Promise.all([1, 2, 3, 4].map(() => attempts.recordFailure()));
    expect(counts.sort()).toEqual([1, 2, 3, 4]);
    expect(storage.values.get(PIN_FAILURES_KEY)).toBe('4');
  });
});
